import { memo, useMemo } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '@/config';
import { useCachedSource } from '@/platform/imageCache';
import { Picture } from '@/platform/picture';
import { calendarDate } from '@/lib/dates';

import type { NewsRecord } from './newsFields';
import { dateOf, textOf } from './newsFields';

/** A row's band: never lower than its thumbnail, so that rows keep their size as pictures arrive. */
export const ROW_HEIGHT = 100;

// Read once: the text column fills what the thumbnail leaves of the window.
const TEXT_WIDTH = Dimensions.get('window').width - 100;

export interface NewsRowProps {
  item: NewsRecord;
  /** The home card draws black texts and a wider gap; the full list keeps the default colours. */
  variant: 'top' | 'list';
  onPress: (item: NewsRecord) => void;
}

/** One news item: thumbnail, title, summary and date, the whole band opening the article. */
export const NewsRow = memo(function NewsRow({ item, variant, onPress }: NewsRowProps) {
  const thumbnail = textOf(item.thumbnail);
  // The image view fetches again whenever its source changes identity, so keep one per address.
  const source = useMemo(
    () => ({
      uri: AppConfig.DEFAULT_URL + thumbnail,
      headers: { Authorization: AppConfig.THUMBNAIL_AUTH },
    }),
    [thumbnail],
  );
  const picture = useCachedSource(source);
  const top = variant === 'top';
  return (
    <View style={top ? styles.gapTop : styles.gapList}>
      <Pressable
        style={styles.band}
        onPress={() => onPress(item)}
        accessibilityRole="button"
        testID="news-row"
      >
        <Picture
          source={picture}
          priority="normal"
          fit="contain"
          style={styles.thumbnail}
          testID="news-thumbnail"
          // The row's title names the item; the picture only illustrates it.
          accessibilityLabel=""
        />
        <View style={styles.texts}>
          <Text style={[styles.title, top && styles.black]} numberOfLines={2}>
            {textOf(item.title)}
          </Text>
          <Text style={[styles.description, top && styles.black]} numberOfLines={3}>
            {textOf(item.description)}
          </Text>
          <Text style={[styles.date, top ? styles.black : styles.dateList]}>
            {calendarDate(dateOf(item.createdDate))}
          </Text>
        </View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  gapTop: { marginBottom: 12 },
  gapList: { marginBottom: 10 },
  band: { flexDirection: 'row', minHeight: ROW_HEIGHT, backgroundColor: '#ebebeb' },
  thumbnail: {
    width: ROW_HEIGHT,
    height: ROW_HEIGHT,
    alignSelf: 'center',
    backgroundColor: 'transparent',
  },
  // Never wider than the band: the home card's margins leave it a little less than the window.
  texts: { width: TEXT_WIDTH, flexShrink: 1, paddingHorizontal: 5 },
  title: { fontSize: 16, fontWeight: '700' },
  description: { fontSize: 12 },
  date: { fontStyle: 'italic', textAlign: 'right' },
  dateList: { fontSize: 12 },
  black: { color: '#000' },
});
