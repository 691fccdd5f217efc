import type * as SheetKitModule from './sheetKit';
import { sheetLoader } from './sheetLoader';

/** The bottom sheets of the app, each declared inline (with `LazySheet`) by the screen that holds it. */
export type SheetId = 'sheetUpdate' | 'sheetPage' | 'showPage' | 'webpage';

export type SheetKit = typeof SheetKitModule;

const kit = sheetLoader(() => import('./sheetKit'));

/** The sheet's code, loaded on first use; a failed load is forgotten, so the next opening tries again. */
export const loadSheetKit = kit.load;

/** The sheet's code if it has loaded already. */
export const loadedSheetKit = kit.loaded;

/** What a drawn `LazySheet` offers the manager. */
export interface SheetHolder {
  show(): void;
  /** Resolves once the sheet is closed (at once when it is not open). */
  hide(): Promise<void>;
}

// The sheets on screen now, by id; the one mounted last (the screen on top) is the one shown.
const holders = new Map<SheetId, SheetHolder[]>();

/** Called by a mounted sheet; gives back the call for its removal. */
export function registerSheet(id: SheetId, holder: SheetHolder): () => void {
  holders.set(id, [...(holders.get(id) ?? []), holder]);
  return () => {
    const rest = (holders.get(id) ?? []).filter((entry) => entry !== holder);
    if (rest.length > 0) holders.set(id, rest);
    else holders.delete(id);
  };
}

/**
 * Shows the sheet at once. Nothing waits: a sheet whose screen is not there (gone, or not yet
 * drawn) cannot be shown, and the request is dropped rather than kept for a later screen.
 */
export function showSheet(id: SheetId): void {
  const top = holders.get(id)?.at(-1);
  if (top === undefined) {
    console.log(`sheet ${id}: not on screen, not shown`);
    return;
  }
  top.show();
}

/** Hides every sheet of the id; resolves once they are closed. */
export function hideSheet(id: SheetId): Promise<void> {
  return Promise.all((holders.get(id) ?? []).map((holder) => holder.hide())).then(() => undefined);
}
