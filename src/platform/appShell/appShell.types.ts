/**
 * The app's own copy of itself for use without a network: on the web a service worker that holds
 * the page and its bundles; phones carry the app installed and have nothing to do.
 */
export interface AppShellService {
  /**
   * Keeps the copy up to date where the platform has one, and calls `onNewVersion` when a newer
   * version of the app is ready to take the page over.
   */
  start(onNewVersion: () => void): void;
  /** Lets the newer version take over and reloads the page into it, once. */
  switchToNewVersion(): void;
  /**
   * Code this page needs is gone from the server, so a newer version is there though it may not
   * have been found yet: finds it, lets it take over and reloads into it.
   */
  reloadIntoNewVersion(): void;
}
