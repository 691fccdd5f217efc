import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { goBackOrHome } from '@/navigation/goBack';
import type { RootStackParamList } from '@/navigation/routes';
import { newsIdParam } from '@/navigation/routes';

import { CloseButton } from './CloseButton';
import { FetchedArticle } from './FetchedArticle';
import { textOf } from './newsFields';
import { useNewsById } from './useNewsById';

export type NewsByIDProps = NativeStackScreenProps<RootStackParamList, 'NewsById'>;

/** The article a link names by its id: the kept copy at once, the server's when it answers. */
export function NewsByID({ route, navigation }: NewsByIDProps) {
  const newsId = newsIdParam(route.params);
  // Opened by a link without an id: nothing to fetch, the empty page stays.
  const article = useNewsById(newsId);
  const { record } = article;

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="news-by-id">
      <View style={styles.page}>
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          {textOf(record.title) || 'Bản tin'}
        </Text>
        <FetchedArticle article={article} />
        <CloseButton onPress={() => goBackOrHome(navigation)} style={styles.close} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The close button is positioned absolutely over the page's top right corner, so the title keeps
 * 50 points of right padding; with less, a long title would run under it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  page: { flex: 1 },
  title: { paddingLeft: 10, paddingRight: 50, paddingVertical: 8 },
  close: { position: 'absolute', top: 0, right: 0 },
});
