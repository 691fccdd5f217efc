import * as Updates from 'expo-updates';
import { AppState } from 'react-native';

import { showAlert } from '../dialog';
import type { SyncOptions, UpdateHandlers, UpdatePrompt, UpdatesService } from './updates.types';

// The app's own sync is the only one: app.config.ts sets `checkAutomatically: 'NEVER'`, so the
// native client never checks or downloads by itself around the prompt.

/** The client's text for an optional update, used when the app gives none. */
export const DEFAULT_OPTIONAL_MESSAGE = 'Đã có bản cập nhật mới. Bạn có muốn cài đặt không?';

let restartAllowed = true;
let syncing = false;
/** A downloaded package waits to run. */
let waiting = false;

/**
 * What the update server says of a release, in the `metadata` of its manifest: `mandatory`
 * ("true") and `description`. A rollback to the built-in package always counts as mandatory.
 */
interface Release {
  mandatory: boolean;
  description: string;
}

function readRelease(check: Updates.UpdateCheckResult): Release {
  if (check.isRollBackToEmbedded) return { mandatory: true, description: '' };
  const metadata = (check.manifest as { metadata?: Record<string, unknown> }).metadata ?? {};
  return {
    mandatory: metadata.mandatory === true || metadata.mandatory === 'true',
    description: typeof metadata.description === 'string' ? metadata.description : '',
  };
}

/** Resolves once the app is in front; a prompt shown in the background would go unseen. */
function whenInFront(): Promise<void> {
  if (AppState.currentState !== 'background') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        subscription.remove();
        resolve();
      }
    });
  });
}

/** Asks the employee; resolves true to install. A mandatory update can only be continued. */
async function ask(prompt: UpdatePrompt, release: Release): Promise<boolean> {
  if (prompt.appStateSubscription) await whenInFront();
  const message =
    (release.mandatory
      ? prompt.mandatoryUpdateMessage
      : (prompt.optionalUpdateMessage ?? DEFAULT_OPTIONAL_MESSAGE)) +
    (prompt.appendReleaseDescription && release.description
      ? `${prompt.descriptionPrefix}${release.description}`
      : '');
  return new Promise((resolve) => {
    showAlert(
      prompt.title,
      message,
      release.mandatory
        ? [{ text: prompt.mandatoryContinueButtonLabel, onPress: () => resolve(true) }]
        : [
            {
              text: prompt.optionalIgnoreButtonLabel,
              style: 'cancel',
              onPress: () => resolve(false),
            },
            { text: prompt.optionalInstallButtonLabel, onPress: () => resolve(true) },
          ],
    );
  });
}

/**
 * Downloads the package, reporting its progress. The native client measures a download as
 * the share of the package's files that has arrived, not in bytes, so the progress goes out
 * as that share of a total of 1. Resolves false when the download did not complete.
 */
async function download(handlers: UpdateHandlers): Promise<boolean> {
  let last = -1;
  const report = (share: number) => {
    if (share === last) return;
    last = share;
    handlers.onProgress(share, 1);
  };
  const subscription = Updates.addUpdatesStateChangeListener(({ context }) => {
    if (context.isDownloading) report(Math.min(Math.max(context.downloadProgress, 0), 1));
  });
  try {
    const result = await Updates.fetchUpdateAsync();
    if (!result.isNew && !result.isRollBackToEmbedded) return false;
    report(1);
    return true;
  } catch {
    return false;
  } finally {
    subscription.remove();
  }
}

async function run(options: SyncOptions, handlers: UpdateHandlers): Promise<void> {
  // Development builds and Expo Go have no update client; a sync then ends without a word.
  if (!Updates.isEnabled) return;
  handlers.onStatus('checking');
  const check = await Updates.checkForUpdateAsync();
  if (!check.isAvailable && !check.isRollBackToEmbedded) {
    handlers.onStatus('up-to-date');
    return;
  }
  if (!(await ask(options.prompt, readRelease(check)))) {
    handlers.onStatus('update-ignored');
    return;
  }
  handlers.onStatus('downloading');
  if (!(await download(handlers))) {
    handlers.onStatus('download-failed');
    return;
  }
  handlers.onStatus('installing');
  // The fetched package is now the one the next start launches.
  waiting = true;
  handlers.onStatus('installed');
  if (options.installMode === 'immediate' && restartAllowed) await Updates.reloadAsync();
}

export const updates: UpdatesService = {
  sync: (options, handlers) => {
    if (syncing) return;
    syncing = true;
    // A sync that fails is not reported: the app goes on with the package it has.
    run(options, handlers)
      .catch(() => {})
      .finally(() => {
        syncing = false;
      });
  },
  disallowRestart: () => {
    restartAllowed = false;
  },
  // Allowing restarts does not restart by itself: the finish of the update screen does.
  allowRestart: () => {
    restartAllowed = true;
  },
  // Quitting would not do: Android keeps the process and its old bundle when the task goes to the
  // back, and iOS apps cannot quit. Reloading runs the new package on both.
  applyDownloaded: async () => {
    if (!waiting || !restartAllowed) return;
    try {
      await Updates.reloadAsync();
    } catch {
      // The app goes on as it is; the next start runs the new package.
    }
  },
};
