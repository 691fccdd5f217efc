import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppStateStatus } from 'react-native';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';

import type { NewsItem } from '@/api';
import { markStartDrawn } from '@/lib/startup';
import { hitSlopFor, MIN_TARGET, webReach } from '@/ui/hitArea';
import { LazyLoadState } from '@/ui/LazyLoadState';
import { useRecovery } from '@/ui/useRecovery';

import { KeptNewsNotice } from './KeptNewsNotice';
import type { NewsLoad } from './keptNews';
import { loadNews, readKeptNews, takeFirstNewsLoad } from './keptNews';
import type { NewsNavigation } from './newsNavigation';
import type { NewsRecord } from './newsFields';
import { textOf } from './newsFields';
import { NewsRow, ROW_HEIGHT } from './NewsRow';

/** The three items with the greatest `createdDate` texts; equal dates keep the server's order. */
export function newestThree(items: NewsRecord[]): NewsRecord[] {
  return items
    .map((item) => ({ item, key: textOf(item.createdDate) }))
    .sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0))
    .slice(0, 3)
    .map(({ item }) => item);
}

export interface TopNewsProps {
  navigation: NewsNavigation;
}

/** The home news card: the three newest items, loaded again whenever the app comes back. */
export function TopNews({ navigation }: TopNewsProps) {
  // The load started with the app's code; when its reply is already in, the first draw shows it.
  const [early] = useState(takeFirstNewsLoad);
  const arrived = early?.result;
  const [items, setItems] = useState<NewsRecord[]>(() =>
    arrived ? newestThree(arrived.items) : [],
  );
  // Until the first reply the rows' place is held, so that the cards below do not move.
  const [waiting, setWaiting] = useState(arrived === undefined);
  // Whether the rows are the kept copy because the last load failed.
  const [stale, setStale] = useState(arrived?.kept === true);
  const successes = useRef(arrived?.kept === false ? 1 : 0);
  const appState = useRef<AppStateStatus>(AppState.currentState);

  const onLoadData = useCallback(async (started?: Promise<NewsLoad>) => {
    const before = successes.current;
    const { items: loaded, kept } = await (started ?? loadNews());
    if (!kept) {
      successes.current += 1;
      setItems(newestThree(loaded));
      setStale(false);
    } else if (successes.current === before) {
      // A failure never undoes a success that arrived while it ran; with nothing kept the rows stay.
      if (loaded.length > 0) setItems(newestThree(loaded));
      setStale(true);
    }
    setWaiting(false);
  }, []);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (/inactive|background/.test(String(appState.current)) && next === 'active') {
        console.log('App has come to the foreground!');
        void onLoadData();
      }
      appState.current = next;
    });
    // The kept copy shows at once, unless a reply came first; a server that never answers
    // does not hide it.
    let live = true;
    void readKeptNews().then((kept) => {
      if (!live || successes.current > 0 || kept.length === 0) return;
      setItems((shown) => (shown.length > 0 ? shown : newestThree(kept)));
      setWaiting(false);
    });
    // The rows change only when the reply arrives, never during this effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!arrived) void onLoadData(early?.promise);
    return () => {
      live = false;
      subscription.remove();
    };
  }, [onLoadData, early, arrived]);

  // The rows are on screen (or there are none to show): what waited for them may start.
  useEffect(() => {
    if (!waiting) markStartDrawn();
  }, [waiting]);

  // While the kept copy (or nothing) shows for a failure, the card tries again by itself: after
  // a wait, on focus and when the network comes back (a return to the front loads anyway).
  useRecovery(onLoadData, stale, { onFront: false });

  // The row hands back the record as the server sent it; the article page reads it defensively.
  const onOpen = useCallback(
    (item: NewsRecord) => navigation.navigate('NewsDetails', item as NewsItem),
    [navigation],
  );

  return (
    <View testID="top-news">
      <View style={styles.header}>
        <Text style={styles.title}>Bản tin</Text>
        <Pressable
          onPress={() => navigation.navigate('NewsList')}
          accessibilityRole="link"
          hitSlop={hitSlopFor(MIN_TARGET, LINK_LINE)}
          style={webReach(MIN_TARGET, LINK_LINE)}
        >
          <Text style={styles.more}>Mở rộng</Text>
        </Pressable>
      </View>
      {stale && items.length > 0 && <KeptNewsNotice />}
      {stale && items.length === 0 && (
        <LazyLoadState
          kind="error"
          compact
          title="Không tải được bản tin"
          onRetry={() => void onLoadData()}
        />
      )}
      {waiting && <NewsRowPlaceholders />}
      {/* Three rows, drawn in the same pass as the card: they move with the home screen's
          scroll area, which stays the only one. */}
      <View testID="top-news-list">
        {items.map((item, index) => (
          <NewsRow key={index} item={item} variant="top" onPress={onOpen} />
        ))}
      </View>
    </View>
  );
}

/** Three empty bands of a news row's size and ground. */
function NewsRowPlaceholders() {
  return (
    <View testID="top-news-placeholder" aria-hidden>
      {[0, 1, 2].map((row) => (
        <View key={row} style={styles.placeholder} />
      ))}
    </View>
  );
}

// The height of the "Mở rộng" line.
const LINK_LINE = 16;

const styles = StyleSheet.create({
  placeholder: { height: ROW_HEIGHT, marginBottom: 12, backgroundColor: '#ebebeb' },
  header: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  title: { flex: 1, fontSize: 18, fontWeight: '700' },
  more: { color: '#5ea7f5', fontStyle: 'italic' },
});
