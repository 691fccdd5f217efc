import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NEWAPI } from '@/api';
import { LoadingVarnel } from '@/shell/LoadingVarnel';
import type { RootStackParamList } from '@/shell/routes';
import { newsIdParam } from '@/shell/routes';

import { ArticleFrame } from './ArticleFrame';
import { CloseButton } from './CloseButton';
import type { NewsRecord } from './newsFields';
import { isRecord, isSuccess, textOf } from './newsFields';

export type NewsByIDProps = NativeStackScreenProps<RootStackParamList, 'NewsById'>;

/** The article a link names by its id, fetched once when the screen opens. */
export function NewsByID({ route, navigation }: NewsByIDProps) {
  const newsId = newsIdParam(route.params);
  const [record, setRecord] = useState<NewsRecord>({});
  const [isLoading, setIsLoading] = useState(false);

  useEffect(() => {
    // Opened by a link without an id: nothing to fetch, the empty page stays.
    if (newsId === undefined) return;
    const onLoad = async () => {
      setIsLoading(true);
      const reply = await NEWAPI.GetNewsById(newsId).catch(() => undefined);
      if (isSuccess(reply)) {
        const first: unknown = Array.isArray(reply.data) ? reply.data[0] : undefined;
        setRecord(isRecord(first) ? first : {});
      }
      setIsLoading(false);
    };
    void onLoad();
  }, [newsId]);

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.page}>
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
          {textOf(record.title) || 'Bản tin'}
        </Text>
        <LoadingVarnel isLoading={isLoading} title="Đang tải bản tin..." />
        <ArticleFrame record={record} />
        <CloseButton onPress={() => navigation.goBack()} style={styles.close} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  page: { flex: 1 },
  title: { paddingLeft: 10, paddingRight: 50, paddingVertical: 8 },
  close: { position: 'absolute', top: 0, right: 0 },
});
