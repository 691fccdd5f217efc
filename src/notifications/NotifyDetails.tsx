import MaterialIcons from '@/ui/icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import {
  Dimensions,
  ImageBackground,
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Card, IconButton, Text } from 'react-native-paper';

import type { NotificationItem } from '@/api';
import { appcolor } from '@/ui/appcolor';
import { canFrame } from '@/navigation/companyHosts';
import { goBackOrHome } from '@/navigation/goBack';
import { gotoLink, openTab } from '@/navigation/gotoLink';
import { HeaderApp } from '@/ui/HeaderApp';
import type { RootStackParamList } from '@/navigation/routes';
import { addressId } from '@/navigation/routes';
import { LazySheet } from '@/ui/LazySheet';
import { SheetPage } from '@/ui/SheetPage';
import { LoadState } from '@/ui/LoadState';
import { SCREEN_BACKGROUND as BACKGROUND } from '@/ui/screenBackground';
import { hideSheet, showSheet } from '@/ui/sheets';
import { hitSlopFor } from '@/ui/hitArea';
import { TouchReach } from '@/ui/TouchReach';

import { detailDate, isPictureLink, isWebAddress, textOf } from './inbox';
import { LinkedText } from './LinkedText';
import { markRead } from './readNotifications';
import { useStoredNotification } from './useStoredNotification';

export type NotifyDetailsProps = NativeStackScreenProps<RootStackParamList, 'NotifyDetails'>;

function recordOf(params: unknown): NotificationItem | undefined {
  return typeof params === 'object' && params !== null && !Array.isArray(params)
    ? (params as NotificationItem)
    : undefined;
}

/**
 * One notification in full. The inbox hands over the whole record; a web address carries only
 * its id, and the notification then comes from the inbox kept on the phone, never from the
 * address. Opened with neither, an empty page with its way back.
 */
export function NotifyDetails({ route, navigation }: NotifyDetailsProps) {
  const byAddress = addressId(route.params);
  const { found, reread } = useStoredNotification(byAddress);
  const item =
    byAddress === undefined
      ? recordOf(route.params)
      : found.state === 'found'
        ? found.item
        : undefined;
  const [urlPage, setUrlPage] = useState('');

  const title = textOf(item?.title);
  const link = item?.hyperLinks as unknown;
  // "Đi đến" leads somewhere only when there is somewhere to go.
  const hasLink = typeof link === 'string' && link.trim() !== '';

  // Opened here, it is read from now on, whatever the server still says.
  const openedId = item?.id;
  useEffect(() => {
    if (openedId !== undefined) void markRead(openedId);
  }, [openedId]);

  const onGoto = (address: string) => {
    // A route name ("document", "qcscan") is a screen of the app, not a page: it opens there.
    if (!isWebAddress(address)) {
      gotoLink({ hyperLinks: address }, navigation);
      return;
    }
    // A page the app cannot frame opens outside it rather than as a broken frame.
    if (!canFrame(address)) {
      openOutside(address);
      return;
    }
    setUrlPage(address);
    showSheet('webpage');
  };

  return (
    <ImageBackground source={BACKGROUND} style={styles.screen} resizeMode="cover">
      <HeaderApp
        title={title !== '' ? title : 'Chi tiết'}
        iconLeft="arrow-left"
        leftFunc={() => goBackOrHome(navigation)}
      />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.scroll}>
        {byAddress !== undefined && found.state !== 'found' && (
          <Card style={styles.card} testID="notify-state">
            {found.state === 'reading' ? (
              <LoadState kind="loading" title="Đang tải thông báo..." />
            ) : found.state === 'signedOut' ? (
              <LoadState
                kind="signedOut"
                message="Vui lòng đăng nhập để xem thông báo này"
                onSignIn={() => openTab(navigation, 'user')}
              />
            ) : found.state === 'failed' ? (
              <LoadState kind="error" title="Không đọc được thông báo này" onRetry={reread} />
            ) : (
              <LoadState
                kind="empty"
                title="Không tìm thấy thông báo này"
                message="Thông báo chưa có trong hộp thư trên máy này."
              />
            )}
          </Card>
        )}
        {item !== undefined && (
          <Card style={styles.card} testID="notify-card">
            <Card.Title title={title} titleNumberOfLines={3} titleStyle={styles.cardTitle} />
            {isPictureLink(link) && <Picture address={link} label={`Hình ảnh: ${title}`} />}
            <Card.Content>
              <LinkedText style={styles.body}>{textOf(item.body)}</LinkedText>
              {hasLink && (
                <View style={styles.buttonRow}>
                  <TouchReach onPress={() => onGoto(link)} slop={GOTO_SLOP}>
                    <Pressable
                      style={styles.button}
                      onPress={() => onGoto(link)}
                      accessibilityRole="button"
                      testID="notify-goto"
                      hitSlop={GOTO_SLOP}
                    >
                      <MaterialIcons
                        name="touch-app"
                        size={20}
                        color={appcolor.white}
                        aria-hidden
                      />
                      <Text style={styles.buttonLabel}>Đi đến</Text>
                    </Pressable>
                  </TouchReach>
                </View>
              )}
              <Text style={styles.date}>{detailDate(item.createdDate)}</Text>
            </Card.Content>
          </Card>
        )}
      </ScrollView>
      {/* The screen's own sheet; its library loads when a link is first opened. */}
      <LazySheet
        id="webpage"
        drawUnderStatusBar
        containerStyle={styles.sheet}
        testID="notify-sheet-layer"
      >
        <View style={styles.pageBox} testID="notify-sheet">
          <SheetPage urlPage={urlPage} />
          <View style={styles.closeRow}>
            <TouchReach onPress={() => void hideSheet('webpage')} slop={hitSlopFor(44)}>
              <IconButton
                mode="contained"
                size={16}
                icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
                onPress={() => void hideSheet('webpage')}
                accessibilityLabel="Đóng"
                testID="notify-sheet-close"
                hitSlop={hitSlopFor(32)}
                style={styles.raised}
              />
            </TouchReach>
          </View>
        </View>
      </LazySheet>
    </ImageBackground>
  );
}

/** A page in the browser (a new tab on the web), outside the app. */
function openOutside(address: string): void {
  Promise.resolve(Linking.openURL(address)).catch((error: unknown) =>
    console.log('link not opened:', error),
  );
}

/** The notification's picture across the card, as tall as its proportions ask once loaded. */
function Picture({ address, label }: { address: string; label: string }) {
  const [ratio, setRatio] = useState(4 / 3);
  // A new source object would load the picture again on every draw.
  const source = useMemo(() => ({ uri: address }), [address]);
  return (
    <Image
      source={source}
      style={[styles.picture, { aspectRatio: ratio }]}
      contentFit="contain"
      onLoad={({ source: loaded }) => {
        if (loaded.width > 0 && loaded.height > 0) setRatio(loaded.width / loaded.height);
      }}
      accessibilityRole="image"
      accessibilityLabel={label}
      testID="notify-picture"
    />
  );
}

// "Đi đến" is drawn about 98 x 36 points.
const GOTO_SLOP = hitSlopFor(98, 36);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { padding: 10, paddingBottom: 30 },
  card: { borderRadius: 20 },
  cardTitle: { textAlign: 'left', fontWeight: 'bold' },
  picture: { width: '100%' },
  body: { color: appcolor.black, fontSize: 15, lineHeight: 22, marginTop: 10 },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 14 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: appcolor.danger,
    borderRadius: 6,
    paddingVertical: 8,
    paddingHorizontal: 14,
  },
  buttonLabel: { color: appcolor.white, fontWeight: 'bold', marginLeft: 6 },
  date: { textAlign: 'right', marginTop: 12, fontStyle: 'italic' },
  sheet: { backgroundColor: appcolor.white },
  pageBox: { height: Dimensions.get('window').height, flexShrink: 1 },
  closeRow: {
    position: 'absolute',
    bottom: 36,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    opacity: 0.8,
    paddingRight: 10,
  },
  raised: {
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
});
