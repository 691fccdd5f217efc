/*
 * Draws the notification list of one tab and decides which notice, if any, goes with it. The
 * sign-in, refresh and failure flags and the kept items come from useInbox, and the refused
 * session comes from its own hook. Together they choose between a sign-in notice alone, a notice
 * above the list, or a message in the list's empty slot. The recovery hook, the retry buttons and
 * the pull gesture share one loader, onLoadNotify. A pressed row sends its whole item on to the
 * NotifyDetails route.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { useCallback } from 'react';
import { Dimensions, ImageBackground, StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';

import type { NotificationItem } from '@/api';
import { signInAgain, useSessionRefused } from '@/api/session';
import { openTab } from '@/navigation/gotoLink';
import { PullRefresh } from '@/platform/pullRefresh';
import { HeaderApp } from '@/ui/HeaderApp';
import { LoadState } from '@/ui/LoadState';
import { SCREEN_BACKGROUND as BACKGROUND } from '@/ui/screenBackground';
import { useRecovery } from '@/ui/useRecovery';
import type { RootStackParamList, TabParamList } from '@/navigation/routes';

import { notifyId } from './inbox';
import { NotifyRow } from './NotifyRow';
import { useReadIds } from './readNotifications';
import { useInbox } from './useInbox';

/**
 * Joins the tab's own props with those of the stack around it, so navigate is typed for route
 * names of both lists.
 */
export type NotificationProps = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, 'bell'>,
  NativeStackScreenProps<RootStackParamList>
>;

/**
 * Keys follow position, not id, so duplicate ids cannot clash. When a newer item arrives on top,
 * key "0" passes to it and every older row moves up one key.
 */
const keyOf = (_: NotificationItem, index: number) => String(index);

/** The "bell" tab: the signed-in employee's notifications, kept on the phone, newest first. */
export function Notification({ navigation }: NotificationProps) {
  // A failure does not hide kept items: with 3 items the compact error sits above the list, with 0
  // the error takes the list's empty slot instead.
  const { signedIn, refreshing, failed, items, onLoadNotify } = useInbox();
  const readIds = useReadIds();
  // A refusal outranks a failure: it stops the automatic reload and hides both error notices. Kept
  // items stay listed under the sign-in notice, and an empty list then draws nothing more once
  // refreshing ends.
  const refused = useSessionRefused();
  // A failed load comes back by itself; a refused sign-in waits for a new one.
  useRecovery(onLoadNotify, signedIn && failed && !refused);

  const onOpen = useCallback(
    (item: NotificationItem) => navigation.navigate('NotifyDetails', item),
    [navigation],
  );
  // A change of readIds gives a new renderItem, and extraData passes the same value to the list;
  // without these, visible rows could keep an outdated read mark.
  const renderItem = useCallback(
    ({ item }: { item: NotificationItem }) => (
      <NotifyRow item={item} onPress={onOpen} read={readIds.has(notifyId(item.id)!)} />
    ),
    [onOpen, readIds],
  );

  return (
    <ImageBackground source={BACKGROUND} style={styles.screen} resizeMode="cover">
      <HeaderApp title="Quản lý thông báo" />
      {signedIn && refused && (
        <LoadState
          kind="signedOut"
          title="Phiên đăng nhập đã hết hạn"
          message="Vui lòng đăng nhập lại để nhận thông báo mới"
          signInLabel="Đăng nhập lại"
          onSignIn={() => void signInAgain(navigation)}
        />
      )}
      {signedIn && failed && !refused && items.length > 0 && (
        <LoadState
          kind="error"
          compact
          title="Không tải được thông báo mới – đang hiển thị thông báo đã lưu"
          onRetry={() => void onLoadNotify()}
        />
      )}
      {signedIn ? (
        <Card style={styles.card} contentStyle={styles.cardContent}>
          {/* A recycling list: a long inbox draws only the rows in view. */}
          <FlashList
            data={items}
            renderItem={renderItem}
            keyExtractor={keyOf}
            extraData={readIds}
            testID="notify-list"
            // Keep the top of the list in view when newer notifications arrive above it.
            maintainVisibleContentPosition={{ disabled: true }}
            ListEmptyComponent={
              refreshing ? (
                <LoadState kind="loading" title="Đang tải thông báo..." />
              ) : failed && !refused ? (
                <LoadState
                  kind="error"
                  title="Không tải được thông báo"
                  onRetry={() => void onLoadNotify()}
                />
              ) : refused ? null : (
                <LoadState kind="empty" title="Chưa có thông báo nào" />
              )
            }
            refreshControl={
              <PullRefresh
                refreshing={refreshing}
                onRefresh={onLoadNotify}
                title="Đang cập nhật..."
              />
            }
          />
        </Card>
      ) : (
        <LoadState
          kind="signedOut"
          style={styles.notice}
          title="Bạn chưa đăng nhập"
          message="Vui lòng đăng nhập để theo dõi tin tức từ công ty"
          onSignIn={() => openTab(navigation, 'user')}
        />
      )}
    </ImageBackground>
  );
}

/**
 * The height limit is computed once, when the module loads: a window 800 high gives 744, and later
 * rotation does not change it. The flex on cardContent gives the list a bounded height to scroll
 * in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Fills what the title bar leaves, at most 93 % of the screen, so the last row can be reached.
  card: {
    flex: 1,
    margin: 0,
    maxHeight: Dimensions.get('window').height * 0.93,
    borderRadius: 20,
    borderWidth: 0.2,
  },
  cardContent: { flex: 1, borderRadius: 20, overflow: 'hidden' },
  notice: { justifyContent: 'flex-start' },
});
