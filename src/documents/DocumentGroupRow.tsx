import MaterialIcons from '@/ui/icons/MaterialIcons';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import type { DocumentEntry, DocumentGroup } from '@/api/types';

import { entriesOf, textOf } from './documentFields';

interface GroupRowProps {
  group: DocumentGroup;
  index: number;
  open: boolean;
  onPress: (index: number) => void;
  onViewDoc: (entry: DocumentEntry) => void;
}

/** One group: its title row, and when open its entries numbered from 1. */
export function DocumentGroupRow({ group, index, open, onPress, onViewDoc }: GroupRowProps) {
  const entries = useMemo(() => (open ? entriesOf(group) : []), [group, open]);
  const title = textOf(group.docTypeName);
  return (
    <View>
      <List.Accordion
        testID="document-group"
        accessibilityLabel={title}
        title={title}
        expanded={open}
        onPress={() => onPress(index)}
        right={({ isExpanded }) => (
          <MaterialIcons name={isExpanded ? 'expand-less' : 'expand-more'} size={24} />
        )}
      >
        {open && <Divider />}
        {entries.map((entry, i) => {
          const entryTitle = `${i + 1}. ${textOf(entry.DocumentName)}`;
          return (
            <View key={i}>
              <List.Item
                testID="document-entry"
                accessibilityLabel={entryTitle}
                title={entryTitle}
                description={textOf(entry.Description)}
                right={() => (
                  <MaterialIcons name="chevron-right" size={24} style={styles.chevron} />
                )}
                onPress={() => onViewDoc(entry)}
              />
              <Divider />
            </View>
          );
        })}
      </List.Accordion>
      {!open && <Divider />}
    </View>
  );
}

const styles = StyleSheet.create({
  chevron: { alignSelf: 'center' },
});
