import MaterialIcons from '@/ui/icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Dimensions, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { appcolor } from './appcolor';
import { contentWidth } from './ContentColumn';
import { PageFrame } from './PageFrame';
import { COMPANY_HOSTS } from '@/navigation/companyHosts';
import { goBackOrHome } from '@/navigation/goBack';
import { hitSlopFor, webReach } from './hitArea';
import type { RootStackParamList } from '@/navigation/routes';
import { PAGE_VIEWPORT, viewportScript } from './viewportScript';

type Props = NativeStackScreenProps<RootStackParamList, 'WebView'>;

/** The full-screen browser of the "WebView" route: a title row that leads back, and the page. */
export function WebPage({ navigation, route }: Props) {
  const [{ width, height }] = useState(() => ({
    width: contentWidth(),
    height: Dimensions.get('window').height,
  }));
  const link = route.params?.link;
  const titlePage = route.params?.titlePage;
  const goBack = () => goBackOrHome(navigation);
  return (
    <View style={styles.screen}>
      <Pressable
        testID="webpage-title-row"
        accessibilityRole="button"
        // The name holds the title that shows, then what a tap does.
        accessibilityLabel={titlePage ? `${titlePage}, đóng` : 'Đóng'}
        onPress={goBack}
        hitSlop={hitSlopFor(width, TITLE_ROW)}
        style={[styles.titleRow, { width }, webReach(width, TITLE_ROW)]}
      >
        {titlePage !== null && (
          <Text testID="webpage-title" style={styles.title}>
            {titlePage ?? ''}
          </Text>
        )}
        {/* Drawn as a raised round close icon; the whole row is the control. */}
        <View testID="webpage-close" style={styles.closeIcon}>
          <MaterialIcons name="close" size={16} color={CLOSE_ICON_COLOR} />
        </View>
      </Pressable>
      <PageFrame
        testID="webpage-frame"
        // Opened without an address (a bare link to the route), the page stays empty.
        source={link ? { uri: link } : { html: '' }}
        style={[styles.page, { width, height: height * 0.9 }]}
        javaScriptEnabled
        domStorageEnabled
        scalesPageToFit={false}
        showsVerticalScrollIndicator={false}
        framedHosts={COMPANY_HOSTS}
        injectedJavaScript={Platform.OS === 'ios' ? viewportScript(PAGE_VIEWPORT) : undefined}
      />
    </View>
  );
}

// The close icon and its margins.
const TITLE_ROW = 44;

// The colours of the control kit's raised round icon.
const CLOSE_ICON_GROUND = '#e7e0ec';
const CLOSE_ICON_COLOR = '#49454f';

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appcolor.white,
  },
  closeIcon: {
    width: 32,
    height: 32,
    borderRadius: 16,
    margin: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CLOSE_ICON_GROUND,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  title: { flex: 1, color: appcolor.black, paddingLeft: 12 },
  page: { backgroundColor: appcolor.white },
});
