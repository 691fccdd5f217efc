import Feather from '@/ui/icons/Feather';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useState } from 'react';
import { ImageBackground, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '@/config';
import { SCREEN_BACKGROUND as BACKGROUND } from '@/ui/screenBackground';
import { LazySheet } from '@/ui/LazySheet';
import { sheetPageHeight } from '@/ui/sheetLayout';
import { SheetPage } from '@/ui/SheetPage';
import { hitSlopFor, webReach } from '@/ui/hitArea';
import { useStartDrawn } from '@/lib/startup';
import { homeSheetHosts } from '@/navigation/companyHosts';
import type { RootStackParamList, TabParamList } from '@/navigation/routes';
import type { SheetId } from '@/ui/sheets';
import { hideSheet, showSheet } from '@/ui/sheets';

import { HeaderTransparent } from './HeaderTransparent';
import { HomeCard } from './HomeCard';
import { HomeMoreCards } from './HomeMoreCards';
import { TopNews } from './TopNews';

const SHEET_ID: SheetId = 'showPage';
const SHEET_HOSTS = homeSheetHosts(Platform.OS);
// Read once: the sheet's page box is as high as the window was at start (in a browser, less its
// close row of a 30-point icon and 5 points around it).
const PAGE_HEIGHT = sheetPageHeight(40);

export type HomeProps = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, 'home'>,
  NativeStackScreenProps<RootStackParamList>
>;

/** The first tab: the date header, the news card, jobs, contacts and the company's story. */
export const Home = memo(function Home({ navigation }: HomeProps) {
  const [urlPage, setUrlPage] = useState<string>();
  // The header keeps clear of the status bar and the notch.
  const { top } = useSafeAreaInsets();
  const startDrawn = useStartDrawn();

  const showPage = useCallback((address: string) => {
    setUrlPage(address);
    showSheet(SHEET_ID);
  }, []);
  const onZalo = useCallback(() => showPage(AppConfig.JOBS_GROUP_URL), [showPage]);
  const fbShow = useCallback(() => showPage(AppConfig.COMPANY_PAGE_URL), [showPage]);

  return (
    <ImageBackground source={BACKGROUND} style={styles.screen} resizeMode="cover">
      <View style={[styles.column, { marginTop: HEADER_OFFSET + top }]} testID="home-column">
        <HeaderTransparent navigation={navigation} />
        <ScrollView showsVerticalScrollIndicator={false}>
          <HomeCard style={styles.newsCard}>
            <TopNews navigation={navigation} />
          </HomeCard>
          {/* Under the fold: laid out once the news rows are on screen. */}
          {startDrawn && <HomeMoreCards onZalo={onZalo} fbShow={fbShow} />}
        </ScrollView>

        <LazySheet id={SHEET_ID} testID="show-page-sheet">
          <View style={styles.sheetBar}>
            <Pressable
              onPress={() => hideSheet(SHEET_ID)}
              accessibilityRole="button"
              accessibilityLabel="Đóng"
              testID="show-page-close"
              hitSlop={hitSlopFor(30)}
              style={webReach(30)}
            >
              <Feather name="x" size={30} />
            </Pressable>
          </View>
          <View style={styles.pageBox}>
            <SheetPage urlPage={urlPage ?? ''} framedHosts={SHEET_HOSTS} />
          </View>
        </LazySheet>
      </View>
    </ImageBackground>
  );
});

const HEADER_OFFSET = 12;

const styles = StyleSheet.create({
  // The picture's own light blue, while the picture itself is on its way.
  screen: { flex: 1, backgroundColor: '#e4f0fd' },
  column: { flex: 1 },
  newsCard: { marginHorizontal: 5, marginBottom: 15 },
  sheetBar: { flexDirection: 'row', justifyContent: 'flex-end', padding: 5 },
  // As high as the window, less what the sheet cannot show beside its close row.
  pageBox: { height: PAGE_HEIGHT, flexShrink: 1 },
});
