import type * as SheetKitModule from './sheetKit';

/** The bottom sheets of the app, each declared inline (with `LazySheet`) by the screen that holds it. */
export type SheetId = 'sheetUpdate' | 'sheetPage' | 'showPage' | 'webpage';

type SheetKit = typeof SheetKitModule;

let kit: Promise<SheetKit> | undefined;

/** The sheet library, loaded once, on first use. */
export function loadSheetKit(): Promise<SheetKit> {
  kit ??= import('./sheetKit');
  return kit;
}

// A sheet is drawn from the first request to show it on; until then its screen draws nothing.
const requested = new Set<SheetId>();
const listeners = new Set<() => void>();
const mounted = new Set<SheetId>();
const waiting = new Map<SheetId, (() => void)[]>();

export function subscribeSheets(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function isSheetRequested(id: SheetId): boolean {
  return requested.has(id);
}

/** Called by a drawn sheet once it listens for its id; gives back the call for its removal. */
export function sheetMounted(id: SheetId): () => void {
  mounted.add(id);
  waiting.get(id)?.forEach((resolve) => resolve());
  waiting.delete(id);
  return () => {
    mounted.delete(id);
  };
}

function whenMounted(id: SheetId): Promise<void> {
  if (mounted.has(id)) return Promise.resolve();
  return new Promise((resolve) => waiting.set(id, [...(waiting.get(id) ?? []), resolve]));
}

// Shows and hides run in the order they were asked for, whatever is still loading.
let queue: Promise<void> = Promise.resolve();
function enqueue(step: () => Promise<void> | void): Promise<void> {
  queue = queue.then(step).catch((error: unknown) => console.log(`sheet: ${String(error)}`));
  return queue;
}

export function showSheet(id: SheetId): void {
  if (!requested.has(id)) {
    requested.add(id);
    listeners.forEach((listener) => listener());
  }
  enqueue(async () => {
    const { SheetManager } = await loadSheetKit();
    await whenMounted(id);
    // Resolves only when the sheet closes: not awaited.
    void SheetManager.show(id);
  });
}

/**
 * `SheetManager.hide` only reaches sheets registered with a provider; `hideAll` with an id
 * reaches inline ones too.
 */
export function hideSheet(id: SheetId): Promise<void> {
  return enqueue(async () => {
    if (!requested.has(id)) return;
    const { SheetManager } = await loadSheetKit();
    SheetManager.hideAll(id);
  });
}
