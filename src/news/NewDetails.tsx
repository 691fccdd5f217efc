import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackParamList } from '@/shell/routes';

import { ArticleFrame } from './ArticleFrame';
import { CloseButton } from './CloseButton';
import { isRecord, textOf } from './newsFields';

export type NewDetailsProps = NativeStackScreenProps<RootStackParamList, 'NewsDetails'>;

/** The article of a news item handed over by the lists; opened without one, an empty page. */
export function NewDetails({ route, navigation }: NewDetailsProps) {
  const item: unknown = route.params;
  const title = isRecord(item) ? textOf(item.title) : '';
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.header}>
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <CloseButton onPress={() => navigation.goBack()} />
      </View>
      <ArticleFrame record={item} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
  title: { flex: 1 },
});
