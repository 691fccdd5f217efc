import type { ComponentProps } from 'react';
import { lazy, Suspense, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type ActionSheet from 'react-native-actions-sheet';

import { backGuard } from '@/platform/backGuard';

import type { SheetId } from './sheets';
import { hideSheet, isSheetRequested, loadSheetKit, sheetMounted, subscribeSheets } from './sheets';

export type LazySheetProps = Omit<ComponentProps<typeof ActionSheet>, 'id'> & { id: SheetId };

const LoadedSheet = lazy(async () => {
  const kit = await loadSheetKit();
  function Loaded({ id, onBeforeShow, onClose, ...props }: LazySheetProps) {
    // The sheet listens for its id from its own effect, which runs before this one.
    useEffect(() => sheetMounted(id), [id]);
    // While it is open, the system's back closes it rather than leaving the screen below.
    const release = useRef<(() => void) | undefined>(undefined);
    useEffect(() => () => release.current?.(), []);
    return (
      <kit.ActionSheet
        id={id}
        {...props}
        onBeforeShow={(data) => {
          release.current?.();
          release.current = backGuard.hold(() => {
            release.current = undefined;
            void hideSheet(id);
          });
          onBeforeShow?.(data);
        }}
        onClose={(data) => {
          release.current?.();
          release.current = undefined;
          onClose?.(data);
        }}
      />
    );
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
