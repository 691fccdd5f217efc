import Feather from '@/ui/icons/Feather';
import FontAwesome from '@/ui/icons/FontAwesome';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { lazy, memo, Suspense, useCallback, useState } from 'react';
import {
  Dimensions,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button, Card } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '@/config';
import { SCREEN_BACKGROUND as BACKGROUND } from '@/ui/screenBackground';
import { LazySheet } from '@/ui/LazySheet';
import { LoadState } from '@/ui/LoadState';
import { hitSlopFor, MIN_TARGET, webReach } from '@/ui/hitArea';
import type { RootStackParamList, TabParamList } from '@/navigation/routes';
import type { SheetId } from '@/ui/sheets';
import { hideSheet, showSheet } from '@/ui/sheets';
import { TouchReach } from '@/ui/TouchReach';

import { HeaderTransparent } from './HeaderTransparent';
import { TopNews } from './TopNews';

// The sheet's page viewer loads with the sheet, on its first opening.
const WebViewUI = lazy(() => import('@/ui/WebViewUI').then((m) => ({ default: m.WebViewUI })));

const JOBS_PICTURE = { uri: `${AppConfig.SELF_SERVICE_URL}upload/vieclam.jpg` };
const SHEET_ID: SheetId = 'showPage';
// Read once: the sheet's page box is as high as the window was at start.
const PAGE_HEIGHT = Dimensions.get('window').height;

export type HomeProps = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, 'home'>,
  NativeStackScreenProps<RootStackParamList>
>;

/** The first tab: the date header, the news card, jobs, contacts and the company's story. */
export const Home = memo(function Home({ navigation }: HomeProps) {
  const [urlPage, setUrlPage] = useState<string>();
  // The header keeps clear of the status bar and the notch.
  const { top } = useSafeAreaInsets();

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
          <Card style={[styles.card, styles.newsCard]}>
            <TopNews navigation={navigation} />
          </Card>

          <Card style={styles.card}>
            <Card.Title title="Việc làm" />
            <Pressable
              style={styles.body}
              onPress={onZalo}
              accessibilityRole="button"
              testID="jobs-card"
            >
              <Image
                source={JOBS_PICTURE}
                style={styles.jobsPicture}
                contentFit="contain"
                accessibilityLabel="Bảng tin tuyển dụng của công ty"
              />
              <Text style={styles.details}>Chi tiết</Text>
            </Pressable>
          </Card>

          <Card style={styles.card}>
            <Card.Title title="Liên hệ" />
            <Card.Content style={styles.body}>
              {AppConfig.COMPANY_SITES.map((line) => (
                <Text key={line} style={styles.siteLine}>
                  {line}
                </Text>
              ))}
              <TouchReach onPress={fbShow} slop={BUTTON_SLOP}>
                <Button
                  mode="contained"
                  onPress={fbShow}
                  hitSlop={BUTTON_SLOP}
                  buttonColor="#3b5998"
                  textColor="#fff"
                  icon={({ size, color }) => (
                    <FontAwesome name="facebook" size={size} color={color} aria-hidden />
                  )}
                  style={styles.facebook}
                  testID="facebook-button"
                >
                  Facebook công ty
                </Button>
              </TouchReach>
            </Card.Content>
          </Card>

          <Card style={styles.card}>
            <Card.Title title="Thông tin" />
            <Card.Content style={styles.body}>
              <Text>{AppConfig.COMPANY_HISTORY}</Text>
            </Card.Content>
          </Card>
        </ScrollView>

        <LazySheet id={SHEET_ID}>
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
            <Suspense fallback={<LoadState kind="loading" title="Đang tải trang..." />}>
              <WebViewUI urlPage={urlPage ?? ''} />
            </Suspense>
          </View>
        </LazySheet>
      </View>
    </ImageBackground>
  );
});

const HEADER_OFFSET = 12;

// The control kit's button is drawn 40 points high.
const BUTTON_SLOP = hitSlopFor(MIN_TARGET, 40);

const styles = StyleSheet.create({
  // The picture's own light blue, while the picture itself is on its way.
  screen: { flex: 1, backgroundColor: '#e4f0fd' },
  column: { flex: 1 },
  card: { marginHorizontal: 15, marginBottom: 15 },
  newsCard: { marginHorizontal: 5 },
  body: { minHeight: 250 },
  jobsPicture: { width: '100%', minHeight: 240 },
  details: { fontStyle: 'italic', textAlign: 'right', color: '#5ea7f5', padding: 10 },
  siteLine: { paddingVertical: 2 },
  facebook: { marginTop: 10, width: '100%' },
  sheetBar: { flexDirection: 'row', justifyContent: 'flex-end', padding: 5 },
  pageBox: { height: PAGE_HEIGHT },
});
