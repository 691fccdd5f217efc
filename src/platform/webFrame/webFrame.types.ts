import type { StyleProp, ViewStyle } from 'react-native';

/** What a web frame shows: a page by its address, or HTML made by the app. */
export type WebFrameSource = { uri: string } | { html: string };

export interface WebFrameProps {
  source: WebFrameSource;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Scripts in the page run, and the page may use DOM storage. */
  javaScriptEnabled?: boolean;
  domStorageEnabled?: boolean;
  /** Whether the page is scaled to fit the view. */
  scalesPageToFit?: boolean;
  showsVerticalScrollIndicator?: boolean;
  /** A script run in the page after its document has loaded (callers pass one on iOS only). */
  injectedJavaScript?: string;
  /**
   * Camera requests: granted without asking only to pages on this host; any other page is asked
   * as usual. The microphone is never granted (the app declares no permission for it).
   */
  grantMediaCaptureToHost?: string;
  /**
   * The hosts whose pages may show inside the frame. A page elsewhere is offered in a new tab
   * (browser) or the system browser (phones) instead, and a page shown that moves off these hosts
   * goes to the system browser on phones (in a browser the content policy holds the frame).
   */
  framedHosts?: readonly string[];
  /**
   * The page has loaded. A browser says so for its own error page in a frame too, so there only
   * the absence of this call tells of trouble.
   */
  onLoad?: () => void;
  /** Phones only: the page did not load (no connection, an HTTP error status). */
  onError?: () => void;
  allowsInlineMediaPlayback?: boolean;
  mediaPlaybackRequiresUserAction?: boolean;
}

/**
 * Asks whether a page by address can be shown before it is framed: true when its site answers
 * (with anything but a server error, where the site lets the app read its status), false when
 * it cannot be reached. Rejects when `signal` aborts. Only where the frame cannot tell a failed
 * load by itself (a browser shows its own error page in a frame, and says it loaded).
 */
export type CheckPage = (address: string, signal: AbortSignal) => Promise<boolean>;
