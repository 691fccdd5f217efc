import { useState } from 'react';
import { Dimensions, Platform, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '@/config';
import { COMPANY_HOSTS } from '@/navigation/companyHosts';

import { appcolor } from './appcolor';
import { PageFrame } from './PageFrame';
import { SHEET_VIEWPORT, viewportScript } from './viewportScript';

export interface WebViewUIProps {
  urlPage: string;
  /** The hosts whose pages show in the sheet; a page elsewhere opens outside the app. */
  framedHosts?: readonly string[];
}

/** The page viewer placed inside bottom sheets: the page, with the company footer under it. */
export function WebViewUI({ urlPage, framedHosts = COMPANY_HOSTS }: WebViewUIProps) {
  // The sheet may be drawn again after a rotation: the height follows, the width stays.
  const [windowWidth] = useState(() => Dimensions.get('window').width);
  // In a browser the page and its footer fill the box they are given, whatever the window: the
  // sheet's own header takes room too, and the footer stays in view.
  const web = Platform.OS === 'web';
  const width = web ? '100%' : windowWidth;
  const height = web ? '100%' : Dimensions.get('window').height;
  const marginBottom = web ? 0 : Platform.OS === 'android' ? 70 : 100;
  return (
    <View style={[styles.column, { height, marginBottom }]} testID="webviewui">
      <PageFrame
        testID="webviewui-frame"
        // No address, no page: an empty one rather than an address the frame refuses.
        source={urlPage ? { uri: urlPage } : { html: '' }}
        // A page elsewhere (the company's Facebook and Zalo pages refuse frames) is offered by its
        // address instead, to open outside the app.
        framedHosts={framedHosts}
        style={[styles.page, { width }]}
        javaScriptEnabled
        domStorageEnabled
        scalesPageToFit={false}
        showsVerticalScrollIndicator={false}
        injectedJavaScript={Platform.OS === 'ios' ? viewportScript(SHEET_VIEWPORT) : undefined}
      />
      <View style={styles.footer}>
        <Text style={[styles.footerText, styles.company]}>
          {`Công ty TNHH ${AppConfig.COMPANY_NAME}`}
        </Text>
        <Text style={styles.footerText}>{AppConfig.COMPANY_ADDRESS}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // As high as the window, less what the sheet around it cannot show.
  column: {
    flexShrink: 1,
    justifyContent: 'center',
    backgroundColor: appcolor.white,
  },
  page: { flex: 1, backgroundColor: appcolor.white },
  footer: { backgroundColor: appcolor.gray, paddingVertical: 4 },
  footerText: { textAlign: 'center', color: appcolor.black },
  company: { fontWeight: '900' },
});
