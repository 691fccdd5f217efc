import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { goBackOrHome } from '@/navigation/goBack';
import type { RootStackParamList } from '@/navigation/routes';
import { addressId } from '@/navigation/routes';

import { ArticleFrame } from './ArticleFrame';
import { CloseButton } from './CloseButton';
import { FetchedArticle } from './FetchedArticle';
import { isRecord, textOf } from './newsFields';
import { useNewsById } from './useNewsById';

export type NewDetailsProps = NativeStackScreenProps<RootStackParamList, 'NewsDetails'>;

/**
 * The article of a news item handed over by the lists; opened without one, an empty page. An
 * address carries only the item's id: the article then comes from the server, never from the
 * address.
 */
export function NewDetails({ route, navigation }: NewDetailsProps) {
  const byAddress = addressId(route.params);
  const loaded = useNewsById(byAddress);
  const item: unknown = byAddress === undefined ? route.params : loaded.record;
  const title = isRecord(item) ? textOf(item.title) : '';
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.header}>
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <CloseButton onPress={() => goBackOrHome(navigation)} />
      </View>
      {byAddress === undefined ? (
        // Handed the item, the page says it is coming until its document is drawn.
        <ArticleFrame record={item} coverUntilLoaded />
      ) : (
        <FetchedArticle article={loaded} />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
  title: { flex: 1 },
});
