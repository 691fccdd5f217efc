/** What the update client reports while it brings the code package up to date. */
export type UpdateStatus =
  'checking' | 'downloading' | 'installing' | 'up-to-date' | 'installed' | 'other';

export interface UpdateHandlers {
  onStatus(status: UpdateStatus): void;
  onProgress(receivedBytes: number, totalBytes: number): void;
}

export interface UpdatesService {
  /** Starts bringing the code package up to date; reports through the handlers. */
  sync(handlers: UpdateHandlers): void;
  /** While restarts are disallowed, a downloaded package waits for the next start. */
  disallowRestart(): void;
  allowRestart(): void;
}
