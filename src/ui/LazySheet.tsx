import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { backGuard } from '@/platform/backGuard';

import type { SheetModalProps } from './SheetModal';
import type { SheetId, SheetKit } from './sheets';
import { loadedSheetKit, loadSheetKit, registerSheet } from './sheets';
import { SheetLoadFailure } from './SheetLoadFailure';

export type LazySheetProps = Omit<SheetModalProps, 'open' | 'onRequestClose' | 'onClosed'> & {
  id: SheetId;
  onClose?: () => void;
};

/**
 * A bottom sheet shown and hidden by id (`showSheet`, `hideSheet`). It draws nothing, and the
 * sheet's code is not loaded, until the sheet is first asked for. When that code cannot be
 * loaded the screen under it stays as it is, a plain sheet says so, and "Thử lại" or the next
 * opening fetches it anew.
 */
export function LazySheet({ id, onClose, ...sheet }: LazySheetProps) {
  const [kit, setKit] = useState<SheetKit | undefined>(loadedSheetKit);
  const [open, setOpen] = useState(false);
  const [failed, setFailed] = useState(false);
  const live = useRef(true);
  const openRef = useRef(false);
  const kitRef = useRef(kit);
  useEffect(() => {
    kitRef.current = kit;
  }, [kit]);
  const closing = useRef<(() => void)[]>([]);

  const settle = useCallback(() => {
    closing.current.splice(0).forEach((resolve) => resolve());
  }, []);

  const setOpenNow = useCallback((value: boolean) => {
    openRef.current = value;
    setOpen(value);
  }, []);

  const holder = useMemo(
    () => ({
      show() {
        // A closing cut short by this opening has done its part.
        settle();
        setFailed(false);
        setOpenNow(true);
        if (kitRef.current !== undefined) return;
        loadSheetKit().then(
          (loaded) => {
            kitRef.current = loaded;
            if (live.current) setKit(() => loaded);
          },
          (error: unknown) => {
            console.log(`sheet ${id}: code not loaded: ${String(error)}`);
            if (!live.current || !openRef.current) return;
            setOpenNow(false);
            settle();
            setFailed(true);
          },
        );
      },
      hide() {
        if (!openRef.current) return Promise.resolve();
        setOpenNow(false);
        // Not drawn yet (its code still on the way): closed at once.
        if (kitRef.current === undefined) return Promise.resolve();
        return new Promise<void>((resolve) => closing.current.push(resolve));
      },
    }),
    [id, setOpenNow, settle],
  );

  useEffect(() => {
    live.current = true;
    const unregister = registerSheet(id, holder);
    return () => {
      live.current = false;
      unregister();
      settle();
    };
  }, [id, holder, settle]);

  const visible = open && kit !== undefined;
  // While it is open, the system's back closes it rather than leaving the screen below.
  useEffect(() => {
    if (!visible || sheet.closable === false) return;
    return backGuard.hold(() => void holder.hide());
  }, [visible, holder, sheet.closable]);

  const onRequestClose = useCallback(() => void holder.hide(), [holder]);
  const onClosed = useCallback(() => {
    settle();
    onClose?.();
  }, [settle, onClose]);

  if (kit === undefined)
    return failed ? (
      <SheetLoadFailure onRetry={() => holder.show()} onClose={() => setFailed(false)} />
    ) : null;
  return (
    <kit.SheetModal {...sheet} open={visible} onRequestClose={onRequestClose} onClosed={onClosed} />
  );
}
