/** A message from the push service: a notification part (absent in a data-only message) and a data part. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  /** Values arrive as texts; the app reads `newsId` and `hyperLinks`. */
  data?: Record<string, string | undefined>;
  messageId?: string;
}

/** Authorisation statuses as the push client reports them. */
export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
} as const;

export type Unsubscribe = () => void;

export interface PushService {
  /**
   * Whether messages come over the company server's own stream (a browser's relay), which it
   * opens only for a push token it knows: the device's registration with the server then comes
   * before `registerDevice`.
   */
  readonly needsKnownToken: boolean;
  /**
   * Whether the phone has a push client. A development build made without the push client's
   * project files has none: then no permission is asked, no token is given (getToken and
   * registerDevice reject with PUSH_UNAVAILABLE) and no message ever arrives.
   */
  available(): boolean;
  /**
   * Whether the system started the app in the background to hand it a message (iOS), with no
   * screen to show. Android runs such messages without starting the app's screens at all.
   */
  launchedInBackground(): Promise<boolean>;
  /** Asks the user for permission to show notifications; answers with the authorisation status. */
  requestPermission(): Promise<number>;
  /** Registers the phone for remote messages. */
  registerDevice(): Promise<void>;
  /** The phone's push token. */
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** The notification that started the app from a closed state, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Notifications the user opens while the app runs in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages that arrive while the app is in the background or closed. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /**
   * Asked before any message reaches a listener or the system's notifications; a message it
   * answers false to (or fails on) is dropped.
   */
  setDeliveryFilter(filter: (message: PushMessage) => boolean | Promise<boolean>): void;
  /**
   * Ends this device's push identity: the token in use stops receiving and a new one takes its
   * place; resolves with the new token. Tokens asked for meanwhile wait for it.
   */
  endIdentity(): Promise<string>;
  /** The message channel came back after a break, in which messages may have been missed. */
  onReconnect(listener: () => void): Unsubscribe;
  /**
   * The token the company server knows this device by: the one the sign-in sent, which may no
   * longer be the one the push client gives (a browser's kept id was lost). A browser's relay
   * streams for it until the push identity ends.
   */
  knownToken(token: string): void;
}

/** The error of a push call in a build that has no push client. */
export const PUSH_UNAVAILABLE = 'push unavailable: this build has no push client';
