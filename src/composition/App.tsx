import { memo, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clearStaleSecrets } from '@/api/store';
import { InAppMessager } from '@/notifications/InAppMessager';
import { initPushMessaging } from '@/notifications/initPushMessaging';
import { afterStartOnWeb, markStartDrawn } from '@/lib/startup';
import { stopPushIntake } from '@/notifications/pushIntake';
import { DialogHost } from '@/platform/dialog';
import { lazyComponent } from '@/platform/lazyCode';
import { pushPermission } from '@/platform/pushPermission';
import { initialWindowMetrics } from '@/platform/safeArea';
import { updates } from '@/platform/updates';
import type { UpdateStatus } from '@/platform/updates/updates.types';
import type * as UpdateSheetModule from '@/updates/UpdateSheet';
import { SYNC_OPTIONS } from '@/updates/syncOptions';

import { ConnectionNotice } from '@/ui/ConnectionNotice';
import { ContentColumn } from '@/ui/ContentColumn';
import { Navigator } from './Navigator';
import { navigationRef } from './navigationRef';
import { NewVersionHost } from './NewVersionHost';
import { ToastHost } from '@/ui/ToastHost';
import { LazyPlainDialog } from '@/ui/plainFormsCode';
import { followOtherTabs } from './followOtherTabs';
import { watchSession } from './watchSession';

// The update sheet's code loads only when a download begins, which most starts never see. If it
// cannot load, the app goes on without the sheet rather than failing as a whole, and the next
// progress report tries the code again.
let updateSheetModule: typeof UpdateSheetModule | undefined;
const UpdateSheet = lazyComponent<UpdateSheetModule.UpdateSheetProps>(() =>
  import('@/updates/UpdateSheet').then((loaded) => {
    updateSheetModule = loaded;
    return loaded.UpdateSheet;
  }),
);

// Known up front, the insets let the first commit draw the screens at once.
const INITIAL_METRICS = initialWindowMetrics();

/** What waits for Home's first rows starts after this long whatever the first screen. */
const START_AT_THE_LATEST_MS = 4000;

/** The root: the screen map and the layers over every screen. */
export const App = memo(function App() {
  const [percent, setPercent] = useState(0);
  // During the first draw, ahead of every screen's start-up work: secrets left by an earlier
  // install are gone before anything reads them.
  useState(() => void clearStaleSecrets());
  const [downloading, setDownloading] = useState(false);
  const [downloadFailed, setDownloadFailed] = useState(false);
  // The sheet draws once its code is in; a load that failed is tried again at the next report.
  const [sheetLoaded, setSheetLoaded] = useState(false);
  const loadSheet = useCallback(() => {
    UpdateSheet.load().then(
      () => setSheetLoaded(true),
      (error: unknown) => console.log(`update sheet not loaded: ${String(error)}`),
    );
  }, []);

  const onUpdateStatus = useCallback(
    (status: UpdateStatus) => {
      switch (status) {
        case 'checking':
          console.log('Checking for updates.');
          break;
        case 'downloading':
          // The sheet shows itself once its code has loaded and it is mounted.
          setDownloading(true);
          loadSheet();
          console.log('Downloading package.');
          break;
        case 'installing':
          console.log('Installing update.');
          break;
        case 'up-to-date':
          console.log('Up-to-date.');
          break;
        case 'installed':
          console.log('Update installed.');
          break;
        case 'download-failed':
          setDownloadFailed(true);
          break;
      }
    },
    [loadSheet],
  );

  // A fraction, never a percentage; a report without a usable total counts as nothing yet.
  const onUpdateProgress = useCallback(
    (received: number, total: number) => {
      const share = total > 0 && Number.isFinite(total) ? received / total : 0;
      setPercent(Number.isFinite(share) ? Math.min(Math.max(share, 0), 1) : 0);
      loadSheet();
    },
    [loadSheet],
  );

  // In this order: restarts allowed, the sheet hidden, the app restarted with the new package.
  const onUpdated = useCallback(async () => {
    updates.allowRestart();
    await updateSheetModule?.hideUpdateSheet();
    await updates.applyDownloaded();
  }, []);

  // Before the first paint: the update check starts ahead of everything else.
  useLayoutEffect(() => {
    updates.sync(SYNC_OPTIONS, { onStatus: onUpdateStatus, onProgress: onUpdateProgress });
    updates.disallowRestart();
    return () => updates.allowRestart();
  }, [onUpdateStatus, onUpdateProgress]);

  // Once the app has appeared: the push set-up, not awaited. In a browser it waits for Home's
  // first rows, and the permission waits for the sign-in.
  useEffect(
    () =>
      afterStartOnWeb(() => void initPushMessaging({ askPermission: !pushPermission.askAtSignIn })),
    [],
  );

  // A start that never shows Home's rows (an address of another screen) ends all the same.
  useEffect(() => {
    const timer = setTimeout(markStartDrawn, START_AT_THE_LATEST_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => watchSession(), []);
  useEffect(() => followOtherTabs(), []);

  // Home starts the push intake; it lasts as long as the app.
  useEffect(() => stopPushIntake, []);

  return (
    // The sheets wrap themselves in the gesture root they need, and load with their first use.
    <SafeAreaProvider style={styles.root} initialMetrics={INITIAL_METRICS}>
      <ContentColumn>
        <ConnectionNotice>
          <Navigator />
        </ConnectionNotice>
      </ContentColumn>
      <ToastHost />
      <InAppMessager
        animation="slideY"
        position="top"
        type="info"
        messageHeight={100}
        navigation={navigationRef}
      />
      {downloading && sheetLoaded && (
        <UpdateSheet percent={percent} failed={downloadFailed} onUpdated={onUpdated} />
      )}
      <NewVersionHost />
      {/* Draws alert dialogs where the system has none of its own (the web). */}
      <DialogHost plain={LazyPlainDialog} />
    </SafeAreaProvider>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
});
