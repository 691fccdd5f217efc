import { useCallback } from 'react';
import { Linking } from 'react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { WebView } from 'react-native-webview';

import { urlHost } from './urlHost';
import type { WebFrameProps } from './webFrame.types';

/**
 * The native web view. With `grantMediaCaptureToHost`, iOS grants capture to pages of the host
 * being shown and asks for any other origin; Android's web view offers no per-page grant, so the
 * frame keeps its top page on that host and hands addresses elsewhere to the system browser.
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
  originWhitelist,
  grantMediaCaptureToHost,
  allowsInlineMediaPlayback,
  mediaPlaybackRequiresUserAction,
}: WebFrameProps) {
  const grantHost = grantMediaCaptureToHost?.toLowerCase();

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      if (grantHost === undefined || request.isTopFrame === false) return true;
      const host = urlHost(request.url);
      if (host === undefined || host === grantHost) return true;
      void Linking.openURL(request.url).catch(() => {});
      return false;
    },
    [grantHost],
  );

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
      originWhitelist={originWhitelist}
      allowsInlineMediaPlayback={allowsInlineMediaPlayback}
      mediaPlaybackRequiresUserAction={mediaPlaybackRequiresUserAction}
      mediaCapturePermissionGrantType={
        grantHost === undefined ? 'prompt' : 'grantIfSameHostElsePrompt'
      }
      onShouldStartLoadWithRequest={
        grantHost === undefined ? undefined : onShouldStartLoadWithRequest
      }
    />
  );
}
