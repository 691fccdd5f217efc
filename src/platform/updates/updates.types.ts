/** What the update client reports while it brings the code package up to date. */
export type UpdateStatus =
  | 'checking'
  | 'downloading'
  | 'installing'
  | 'up-to-date'
  | 'installed'
  /** The employee chose to skip an optional update; the sync ends there. */
  | 'update-ignored'
  /** A download that had begun did not complete; the app keeps the package it has. */
  | 'download-failed';

export interface UpdateHandlers {
  onStatus(status: UpdateStatus): void;
  /**
   * How much of the package has arrived out of its total. The total may be 0 or not finite
   * when the client does not know it.
   */
  onProgress(received: number, total: number): void;
}

/** The prompt that asks the employee before an update downloads. */
export interface UpdatePrompt {
  title: string;
  mandatoryUpdateMessage: string;
  /** Shown when the app gives none: the client's own text. */
  optionalUpdateMessage?: string;
  /** Put before the release description when it is appended. */
  descriptionPrefix: string;
  appendReleaseDescription: boolean;
  mandatoryContinueButtonLabel: string;
  optionalIgnoreButtonLabel: string;
  optionalInstallButtonLabel: string;
  /** A prompt due while the app is in the background waits until the app is in front again. */
  appStateSubscription: boolean;
}

/**
 * When a downloaded package takes over: "immediate" restarts the app with it at once, unless
 * restarts are disallowed, in which case it runs from the next start.
 */
export type InstallMode = 'immediate' | 'next-start';

export interface SyncOptions {
  prompt: UpdatePrompt;
  installMode: InstallMode;
}

export interface UpdatesService {
  /**
   * Starts bringing the code package up to date and returns at once; reports through the
   * handlers. A sync that fails reports nothing, except a download that had begun.
   */
  sync(options: SyncOptions, handlers: UpdateHandlers): void;
  /** While restarts are disallowed, a downloaded package waits for the next start. */
  disallowRestart(): void;
  /** Allows restarts again; a package that is waiting still runs from the next start. */
  allowRestart(): void;
  /**
   * Runs the downloaded package now: the app restarts with it, on every system. Does nothing
   * while restarts are disallowed or when no package is waiting; a restart that fails leaves the
   * app running as it is, and the next start runs the new package.
   */
  applyDownloaded(): Promise<void>;
}
