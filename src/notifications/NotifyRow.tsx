import MaterialIcons from '@/ui/icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Avatar, Divider } from 'react-native-paper';

import type { NotificationItem } from '@/api';
import { ColorRand, TODAY } from '@/api';
import { appcolor } from '@/ui/appcolor';

import { initialOf, isUnread, rowDate, textOf, titleLine } from './inbox';

export interface NotifyRowProps {
  item: NotificationItem;
  onPress: (item: NotificationItem) => void;
  /** Opened on this phone: drawn as read whatever the server's `remove` says. */
  read?: boolean;
}

/** One notification of the inbox; bold while unread, the whole row opening it. */
export const NotifyRow = memo(function NotifyRow({ item, onPress, read = false }: NotifyRowProps) {
  const weight = isUnread(item) && !read ? styles.bold : styles.normal;
  return (
    <View>
      <Pressable
        style={styles.row}
        onPress={() => onPress(item)}
        accessibilityRole="button"
        testID="notify-row"
      >
        {/* A colour of its own each time the row is drawn. */}
        <Avatar.Text
          size={50}
          label={initialOf(item.title)}
          style={{ backgroundColor: ColorRand() }}
          testID="notify-avatar"
          // The title that follows begins with the same letter.
          aria-hidden
        />
        <View style={styles.texts}>
          <Text style={[styles.title, weight]} testID="notify-title">
            {titleLine(item)}
          </Text>
          <Text style={[styles.body, weight]} numberOfLines={2} ellipsizeMode="tail">
            {textOf(item.body)}
          </Text>
          <Text style={[styles.date, weight]}>{rowDate(item.createdDate, TODAY())}</Text>
        </View>
        <MaterialIcons name="chevron-right" size={24} color="#888" />
      </Pressable>
      <Divider />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12 },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 16, color: appcolor.black },
  body: { marginTop: 2, fontSize: 14, color: appcolor.black },
  date: { marginTop: 2, fontSize: 12, textAlign: 'right', color: appcolor.black },
  bold: { fontWeight: 'bold' },
  normal: { fontWeight: 'normal' },
});
