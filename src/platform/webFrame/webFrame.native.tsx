import { useCallback } from 'react';
import { Linking } from 'react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { WebView } from 'react-native-webview';

import { SystemBrowserOffer } from './SystemBrowserOffer';
import type { CheckPage, WebFrameProps } from './webFrame.types';
import { mayFrame, navigationDecision } from './webFrameNavigation';

const ALL_ORIGINS = ['*'];

/**
 * The native web view. It has no bridge to the app (no message handler) and never loads script
 * or data addresses; links out of inline HTML open in the system browser. With
 * `grantMediaCaptureToHost`, iOS grants capture to pages of the host being shown and asks for any
 * other origin; Android's web view offers no per-page grant, so the frame keeps its top page on
 * that host and hands addresses elsewhere to the system browser. With `framedHosts`, a page on
 * another host is never shown inside the app: the first page is offered to the system browser,
 * later ones go there.
 */
export function WebFrame({
  source,
  style,
  testID,
  javaScriptEnabled,
  domStorageEnabled,
  scalesPageToFit,
  showsVerticalScrollIndicator,
  injectedJavaScript,
  grantMediaCaptureToHost,
  allowsInlineMediaPlayback,
  mediaPlaybackRequiresUserAction,
  framedHosts,
  onLoad,
  onError,
}: WebFrameProps) {
  const grantHost = grantMediaCaptureToHost?.toLowerCase();
  const inline = 'html' in source;

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      const decision = navigationDecision(request.url, {
        inline,
        isTopFrame: request.isTopFrame !== false,
        grantHost,
        framedHosts,
      });
      if (decision === 'external') void Linking.openURL(request.url).catch(() => {});
      return decision === 'load';
    },
    [inline, grantHost, framedHosts],
  );

  // Android asks nothing before the first page loads, so that page is checked here.
  if ('uri' in source && !mayFrame(source.uri, framedHosts)) {
    return <SystemBrowserOffer page={source.uri} style={style} testID={testID} onShown={onLoad} />;
  }

  return (
    <WebView
      source={source}
      style={style}
      testID={testID}
      javaScriptEnabled={javaScriptEnabled}
      domStorageEnabled={domStorageEnabled}
      scalesPageToFit={scalesPageToFit}
      showsVerticalScrollIndicator={showsVerticalScrollIndicator}
      injectedJavaScript={injectedJavaScript}
      // Every address reaches the decision above: the library hands addresses outside this list
      // to the system unchecked.
      originWhitelist={ALL_ORIGINS}
      allowsInlineMediaPlayback={allowsInlineMediaPlayback}
      mediaPlaybackRequiresUserAction={mediaPlaybackRequiresUserAction}
      mediaCapturePermissionGrantType={
        grantHost === undefined ? 'prompt' : 'grantIfSameHostElsePrompt'
      }
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoad={onLoad}
      onError={onError}
      onHttpError={onError}
    />
  );
}

/** The native web view tells a failed load itself (`onError`): nothing to check first. */
export const checkPage: CheckPage | undefined = undefined;
