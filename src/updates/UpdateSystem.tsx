import { Text, View } from 'react-native';

export interface UpdateSystemProps {
  percent: number;
  onUpdated: () => void;
}

/** The progress screen of an update download, shown inside "sheetUpdate". */
export function UpdateSystem({ percent }: UpdateSystemProps) {
  return (
    <View testID="update-system">
      <Text>{Math.round(percent * 100)}%</Text>
    </View>
  );
}
