import MaterialIcons from '@/ui/icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { NewsItem } from '@/api';
import { goBackOrHome } from '@/navigation/goBack';
import { hitSlopFor, webReach } from '@/ui/hitArea';
import { LoadingVarnel } from '@/ui/LoadingVarnel';
import { LoadState } from '@/ui/LoadState';
import { useLate } from '@/ui/useLate';
import { useRecovery } from '@/ui/useRecovery';
import type { RootStackParamList } from '@/navigation/routes';

import { KeptNewsNotice } from './KeptNewsNotice';
import { loadNews, readKeptNews } from './keptNews';
import type { NewsRecord } from './newsFields';
import { textOf } from './newsFields';
import { NewsRow } from './NewsRow';

const LOADING_TITLE = 'Cập nhật bản tin...';

export type NewsListProps = NativeStackScreenProps<RootStackParamList, 'NewsList'>;

/** The full news list, in the server's order, with a heading above the first item of each group. */
export function NewsList({ navigation }: NewsListProps) {
  const [items, setItems] = useState<NewsRecord[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  // Whether the rows are the kept copy because the last load failed.
  const [stale, setStale] = useState(false);
  const successes = useRef(0);

  const onLoadData = useCallback(async () => {
    setIsLoading(true);
    const before = successes.current;
    const { items: loaded, kept } = await loadNews();
    if (!kept) {
      successes.current += 1;
      setItems(loaded);
      setStale(false);
    } else if (successes.current === before) {
      // A failure never undoes a success that arrived while it ran; with nothing kept the rows stay.
      if (loaded.length > 0) setItems(loaded);
      setStale(true);
    }
    setIsLoading(false);
  }, []);

  useEffect(() => {
    // The first load starts once the screen has been drawn, showing the loading sign at once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void onLoadData();
    // The kept copy shows at once, unless a reply came first.
    let live = true;
    void readKeptNews().then((kept) => {
      if (!live || successes.current > 0 || kept.length === 0) return;
      setItems((shown) => (shown.length > 0 ? shown : kept));
    });
    return () => {
      live = false;
    };
  }, [onLoadData]);

  // A failure comes back by itself: after a wait, on focus, on return to the front and when the
  // network comes back.
  useRecovery(onLoadData, stale);
  // Kept rows with a load that goes unanswered: said long before the request gives up.
  const late = useLate(isLoading);

  const onOpen = useCallback(
    (item: NewsRecord) => navigation.navigate('NewsDetails', item as NewsItem),
    [navigation],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.header}>
        <Text style={styles.title}>Bản tin</Text>
        <Pressable
          onPress={() => goBackOrHome(navigation)}
          accessibilityRole="button"
          accessibilityLabel="Đóng"
          testID="news-list-close"
          hitSlop={hitSlopFor(18)}
          style={webReach(18)}
        >
          <MaterialIcons name="close" size={18} />
        </Pressable>
      </View>
      <LoadingVarnel isLoading={isLoading} title={LOADING_TITLE} />
      {(stale || late) && items.length > 0 && <KeptNewsNotice late={!stale} />}
      {/* A plain list: the feed is short, its rows differ in height (headings), and it draws
          exactly the first four rows before the rest come into view. */}
      <FlatList
        data={items}
        keyExtractor={(_, index) => String(index)}
        testID="news-list"
        initialNumToRender={4}
        showsVerticalScrollIndicator={false}
        ListEmptyComponent={
          isLoading ? null : stale ? (
            <LoadState
              kind="error"
              title="Không tải được bản tin"
              onRetry={() => void onLoadData()}
            />
          ) : (
            <LoadState kind="empty" title="Chưa có bản tin nào" />
          )
        }
        refreshControl={
          <RefreshControl refreshing={isLoading} onRefresh={onLoadData} title={LOADING_TITLE} />
        }
        renderItem={({ item }) => (
          <View>
            {item.header === 1 && <Text style={styles.group}>{textOf(item.groupType)}</Text>}
            <NewsRow item={item} variant="list" onPress={onOpen} />
          </View>
        )}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  // In a browser the close control's reach reaches 15 points past its icon: the row's end keeps
  // it inside the screen, so that the list never scrolls sideways.
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    paddingRight: Platform.OS === 'web' ? 15 : 10,
  },
  title: { flex: 1, fontSize: 18, fontWeight: '700' },
  group: { fontSize: 20, fontWeight: '500', paddingHorizontal: 5, paddingVertical: 8 },
});
