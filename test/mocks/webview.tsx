import React from 'react';
import { View } from 'react-native';

/** Stands in for the native web view: a view that carries the props a test reads. */
export function WebView(props: Record<string, unknown>) {
  return <View testID={(props.testID as string) ?? 'webview'} {...props} />;
}

export default WebView;
