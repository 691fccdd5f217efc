import MaterialIcons from '@/ui/icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import { appcolor } from '@/ui/appcolor';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface MenuProps {
  onDocument: () => void;
  onAttendant: () => void;
  onPayslip: () => void;
}

function Tile({ label, icon, onPress }: { label: string; icon: IconName; onPress: () => void }) {
  return (
    <Pressable
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
    >
      {/* Drawn as a raised round icon, but not a control of its own: the tile is the control. */}
      <View style={styles.roundIcon}>
        <MaterialIcons name={icon} size={26} color={appcolor.white} />
      </View>
      <Text style={styles.tileLabel}>{label}</Text>
    </Pressable>
  );
}

/** The work menu: timesheet, payslip and the document library. */
export function Menu({ onDocument, onAttendant, onPayslip }: MenuProps) {
  return (
    <Card style={styles.card} testID="menu">
      <Text variant="titleLarge" style={styles.title}>
        Thông tin công việc
      </Text>
      <Divider />
      <View style={styles.row}>
        <Tile label="Bảng chấm công" icon="table-view" onPress={onAttendant} />
        <Tile label="Chi tiết bảng lương" icon="exposure" onPress={onPayslip} />
      </View>
      <View style={styles.row}>
        <Tile label="Tài liệu" icon="folder" onPress={onDocument} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { margin: 10, padding: 10, borderRadius: 10, backgroundColor: appcolor.white },
  title: { textAlign: 'center', marginBottom: 4 },
  row: { flexDirection: 'row', marginTop: 10 },
  tile: {
    flex: 1,
    maxWidth: '50%',
    alignItems: 'center',
    paddingVertical: 8,
    marginHorizontal: 5,
    borderWidth: 1,
    borderColor: appcolor.gray,
    borderRadius: 8,
  },
  roundIcon: {
    width: 42,
    height: 42,
    borderRadius: 21,
    margin: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f21f3f',
  },
  tileLabel: { textAlign: 'center', color: appcolor.black },
});
