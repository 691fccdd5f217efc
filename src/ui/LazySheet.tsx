import type { ComponentProps } from 'react';
import { lazy, Suspense, useCallback, useEffect, useSyncExternalStore } from 'react';
import type ActionSheet from 'react-native-actions-sheet';

import type { SheetId } from './sheets';
import { isSheetRequested, loadSheetKit, sheetMounted, subscribeSheets } from './sheets';

export type LazySheetProps = Omit<ComponentProps<typeof ActionSheet>, 'id'> & { id: SheetId };

const LoadedSheet = lazy(async () => {
  const kit = await loadSheetKit();
  function Loaded({ id, ...props }: LazySheetProps) {
    // The sheet listens for its id from its own effect, which runs before this one.
    useEffect(() => sheetMounted(id), [id]);
    return <kit.ActionSheet id={id} {...props} />;
  }
  return { default: Loaded };
});

/**
 * A bottom sheet shown and hidden by id (`showSheet`, `hideSheet`). It draws nothing, and the
 * sheet library is not loaded, until the sheet is first asked for.
 */
export function LazySheet(props: LazySheetProps) {
  const { id } = props;
  const subscribe = useCallback((listener: () => void) => subscribeSheets(listener), []);
  const requested = useSyncExternalStore(subscribe, () => isSheetRequested(id));
  if (!requested) return null;
  return (
    <Suspense fallback={null}>
      <LoadedSheet {...props} />
    </Suspense>
  );
}
