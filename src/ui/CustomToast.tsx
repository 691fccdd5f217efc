import MaterialIcons from '@/ui/icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { appcolor } from './appcolor';

export interface CustomToastProps {
  title?: string;
  description?: string;
}

/** The app's own toast: a red row with a warning icon, a bold title and up to three lines of text. */
export function CustomToast({ title, description }: CustomToastProps) {
  return (
    <View style={styles.row} testID="toast-custom">
      <MaterialIcons name="warning" size={44} color={appcolor.white} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.description} numberOfLines={3}>
          {description}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 65,
    width: '95%',
    borderRadius: 10,
    backgroundColor: appcolor.danger,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  texts: { flex: 1, marginLeft: 10 },
  title: { color: appcolor.black, fontWeight: '700' },
  description: { color: appcolor.black, fontWeight: 'normal' },
});
