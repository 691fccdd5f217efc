import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { GetDocument } from '@/api/content';
import type { DocumentEntry, DocumentGroup } from '@/api/types';
import { AppConfig } from '@/config';
import { on } from '@/lib/events';
import { goBackOrHome } from '@/navigation/goBack';
import { urlHost } from '@/platform/urlHost';
import { HeaderApp } from '@/ui/HeaderApp';
import type { RootStackParamList } from '@/navigation/routes';

import { groupsOf, textOf } from './documentFields';
import { DocumentGroupRow } from './DocumentGroupRow';

type Props = NativeStackScreenProps<RootStackParamList, 'document'>;

/** The employee's document groups; whatever is not a list of them counts as none. */
async function onLoad(): Promise<DocumentGroup[]> {
  return groupsOf(await GetDocument().catch(() => []));
}

/** The employee's HR documents, one group per kind of document, at most one group open. */
export function Document({ navigation }: Props) {
  const [groups, setGroups] = useState<DocumentGroup[]>([]);
  const [openIndex, setOpenIndex] = useState<number | null>(null);

  useEffect(() => {
    // Once, when the screen has first been drawn; going back and coming again loads anew.
    let current = true;
    void onLoad().then((loaded) => {
      if (current) setGroups(loaded);
    });
    // After a sign-out nothing of the employee who left is shown, a late reply included.
    const release = on('NOTIFY', (signedIn) => {
      if (signedIn) return;
      current = false;
      setGroups([]);
      setOpenIndex(null);
    });
    return () => {
      current = false;
      release();
    };
  }, []);

  const handleAccordionPress = useCallback((index: number) => {
    setOpenIndex((open) => (open === index ? null : index));
  }, []);

  const onViewDoc = useCallback(
    (entry: DocumentEntry) => {
      const titlePage = textOf(entry.DocumentName);
      if (entry.View === 1) {
        navigation.navigate('WebView', { link: textOf(entry.FileUrl), titlePage });
        return;
      }
      // The file address is one query value: its own "&", "#" or "url=" cannot reach the viewer's
      // query, and the viewer decodes it back.
      const file = textOf(entry.FileUrl);
      const link = `${AppConfig.DOC_VIEWER_URL}?embedded=true&url=${encodeURIComponent(file)}`;
      // The file's own address may name the employee: the line gives only the host it is on.
      console.log(`document viewer: ${AppConfig.DOC_VIEWER_URL}, file on ${urlHost(file) ?? '-'}`);
      navigation.navigate('WebView', { link, titlePage });
    },
    [navigation],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: DocumentGroup; index: number }) => (
      <DocumentGroupRow
        group={item}
        index={index}
        open={index === openIndex}
        onPress={handleAccordionPress}
        onViewDoc={onViewDoc}
      />
    ),
    [openIndex, handleAccordionPress, onViewDoc],
  );

  return (
    <View style={styles.screen}>
      <HeaderApp
        title="Danh sách tài liệu"
        iconLeft="arrow-back"
        leftFunc={() => goBackOrHome(navigation)}
      />
      <View style={styles.body}>
        <FlashList
          testID="document-list"
          data={groups}
          extraData={openIndex}
          renderItem={renderItem}
          keyExtractor={(_, index) => String(index)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#C62E2E' },
  body: { flex: 1, backgroundColor: '#ffffff' },
});
