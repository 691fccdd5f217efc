/** The operating system's name as the server and the system-specific looks know it. */
export type OsName = 'android' | 'ios' | 'web';

export interface SystemService {
  /** The operating system's name in lower case. */
  osName(): OsName;
  /** Quits the app where the system allows it (Android); elsewhere does nothing. */
  quitApp(): void;
  /**
   * Loads the app afresh from its server where that can help (a web page that is online) and
   * says whether it did.
   */
  reloadApp(): boolean;
}
