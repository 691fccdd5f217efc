import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { urlHost } from '../shared/urlHost';
import type { WebFrameProps } from './webFrame.types';

// Inline HTML is built from server content: no script, no origin of its own (so no access to the
// app's storage, cookies or `parent`), and its links can only open a new browser tab.
const INLINE_SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';
// A page by address keeps its own origin and scripts, but may never navigate the app's tab.
const PAGE_SANDBOX =
  'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads allow-modals';

function sameOrigin(page: string, appAddress: string): boolean {
  try {
    return new URL(page, appAddress).origin === new URL(appAddress).origin;
  } catch {
    return true;
  }
}

/** The sandbox of a page by address: a page of the app's own origin loses that origin. */
export function pageSandbox(page: string, appAddress = globalThis.location?.href ?? ''): string {
  return sameOrigin(page, appAddress) ? PAGE_SANDBOX : `${PAGE_SANDBOX} allow-same-origin`;
}

/**
 * The web frame in a browser: a sandboxed iframe filling its box. Scripts cannot be run inside
 * another origin's page, so `injectedJavaScript` and the native-only playback settings have no
 * effect; the camera (never the microphone) is delegated only to a page on the granted host.
 */
export function WebFrame({
  source,
  style,
  testID,
  grantMediaCaptureToHost,
  framedHosts,
  onLoad,
}: WebFrameProps) {
  const page = 'uri' in source ? source.uri : undefined;
  const host = page === undefined ? undefined : urlHost(page);
  if (page !== undefined && framedHosts !== undefined && !framedHosts.includes(host ?? '')) {
    return <NewTabOffer page={page} style={style} testID={testID} onShown={onLoad} />;
  }
  const grant =
    host !== undefined &&
    grantMediaCaptureToHost !== undefined &&
    host === grantMediaCaptureToHost.toLowerCase();
  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        // A new document is a new frame: Chromium can drop a srcdoc change that arrives while the
        // frame's first document is still loading.
        key={page ?? inlineKey(source)}
        title={page ?? 'page'}
        src={page}
        srcDoc={'html' in source ? source.html : undefined}
        sandbox={page === undefined ? INLINE_SANDBOX : pageSandbox(page)}
        allow={grant ? 'camera' : undefined}
        referrerPolicy="no-referrer"
        style={frameStyle}
        onLoad={onLoad}
      />
    </View>
  );
}

function inlineKey(source: WebFrameProps['source']): string {
  const html = 'html' in source ? source.html : '';
  let hash = 0;
  for (let i = 0; i < html.length; i += 1) hash = (hash * 31 + html.charCodeAt(i)) | 0;
  return `${html.length}:${hash}`;
}

/** A page the frame may not show: its address, opened in a new tab only when the user asks. */
function NewTabOffer({
  page,
  style,
  testID,
  onShown,
}: Pick<WebFrameProps, 'style' | 'testID'> & { page: string; onShown?: () => void }) {
  const web = urlHost(page) !== undefined;
  // The offer is what this frame shows: nothing more is on its way.
  useEffect(() => onShown?.(), [onShown, page]);
  return (
    <View style={[styles.box, styles.offer, style]} testID={testID}>
      <Text style={styles.offerText}>
        {web
          ? 'Trang này nằm ngoài cổng thông tin của công ty và sẽ mở trong một thẻ mới.'
          : 'Không mở được địa chỉ này.'}
      </Text>
      {web && (
        <Text style={styles.offerAddress} numberOfLines={2}>
          {page}
        </Text>
      )}
      {web && (
        // The link's box is 48 high around the drawn pill, so that all of it answers a tap.
        <a href={page} target="_blank" rel="noopener noreferrer" style={linkStyle}>
          <span style={pillStyle}>Mở trong thẻ mới</span>
        </a>
      )}
    </View>
  );
}

const linkStyle = {
  display: 'inline-block',
  padding: '5px 0',
  textDecoration: 'none',
  marginTop: 11,
} as const;

// The app's own font (react-native-web's system stack), not the browser's default serif.
const APP_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const pillStyle = {
  display: 'inline-block',
  color: '#fff',
  backgroundColor: '#1565c0',
  borderRadius: 20,
  padding: '10px 20px',
  fontFamily: APP_FONT,
  fontSize: 15,
} as const;

const frameStyle = { width: '100%', height: '100%', border: 'none', display: 'block' } as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  offer: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  offerText: { fontSize: 16, textAlign: 'center', color: '#000' },
  offerAddress: { fontSize: 13, textAlign: 'center', color: '#555', marginTop: 8 },
});

export { checkPage } from './pageCheck';
