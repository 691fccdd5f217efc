import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { useCallback } from 'react';
import { Dimensions, ImageBackground, StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';

import type { NotificationItem } from '@/api';
import { PullRefresh } from '@/platform/pullRefresh';
import { HeaderApp } from '@/ui/HeaderApp';
import type { RootStackParamList, TabParamList } from '@/navigation/routes';

import { notifyId } from './inbox';
import { InboxNotice } from './InboxNotice';
import { NotifyRow } from './NotifyRow';
import { useReadIds } from './readNotifications';
import { useInbox } from './useInbox';

const BACKGROUND = require('@/Images/back_1.png');

export type NotificationProps = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, 'bell'>,
  NativeStackScreenProps<RootStackParamList>
>;

const keyOf = (_: NotificationItem, index: number) => String(index);

/** The "bell" tab: the signed-in employee's notifications, kept on the phone, newest first. */
export function Notification({ navigation }: NotificationProps) {
  const { signedIn, refreshing, items, onLoadNotify } = useInbox();
  const readIds = useReadIds();

  const onOpen = useCallback(
    (item: NotificationItem) => navigation.navigate('NotifyDetails', item),
    [navigation],
  );
  const renderItem = useCallback(
    ({ item }: { item: NotificationItem }) => (
      <NotifyRow item={item} onPress={onOpen} read={readIds.has(notifyId(item.id)!)} />
    ),
    [onOpen, readIds],
  );

  return (
    <ImageBackground source={BACKGROUND} style={styles.screen} resizeMode="cover">
      <HeaderApp title="Quản lý thông báo" />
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
        <InboxNotice />
      )}
    </ImageBackground>
  );
}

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
});
