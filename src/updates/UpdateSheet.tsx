import { useCallback, useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { LazySheet } from '@/ui/LazySheet';
import { hideSheet, showSheet } from '@/ui/sheets';

import type { UpdateSystemProps } from './UpdateSystem';
import { UpdateSystem } from './UpdateSystem';

const SHEET_ID = 'sheetUpdate';

function showUpdateSheet(): void {
  showSheet(SHEET_ID);
}

/** Resolves once the sheet has been told to hide. */
export function hideUpdateSheet(): Promise<void> {
  return hideSheet(SHEET_ID);
}

export type UpdateSheetProps = Omit<UpdateSystemProps, 'onClose'>;

/**
 * The sheet "sheetUpdate" with the update screen. Its code loads when a download begins, and
 * it shows itself as soon as it is mounted.
 */
export function UpdateSheet({ percent, onUpdated, failed }: UpdateSheetProps) {
  useEffect(() => {
    showUpdateSheet();
  }, []);
  // After a failed download the employee closes the sheet and goes on with the app as it is.
  const onClose = useCallback(() => void hideUpdateSheet(), []);
  return (
    // While the download runs, only its end closes the sheet; after a failure, any way does.
    <LazySheet
      id={SHEET_ID}
      containerStyle={styles.container}
      drawUnderStatusBar
      closable={failed === true}
      testID="update-sheet"
    >
      <UpdateSystem percent={percent} onUpdated={onUpdated} failed={failed} onClose={onClose} />
    </LazySheet>
  );
}

const styles = StyleSheet.create({
  container: { backgroundColor: '#fff' },
});
