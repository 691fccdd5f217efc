import MaterialIcons from '@/ui/icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Avatar, Card, Divider, Text } from 'react-native-paper';

import type { StoredEmployee } from '@/api';
import { Logout } from '@/api';
import { appcolor } from '@/ui/appcolor';
import { emit } from '@/lib/events';

import { profileValue } from './profileValue';

const HEAD_LINES = [
  ['Mã ', 'employeeCode'],
  ['Họ & Tên ', 'employeeName'],
  ['Địa chỉ ', 'address'],
  ['Điện thoại ', 'mobile'],
  ['Email ', 'email'],
  ['Dự án ', 'projectName'],
  ['Ngày vào làm ', 'workingDate'],
  ['Thành phố ', 'city'],
] as const;

const PERSONAL_LINES = [
  ['Số CMNN ', 'identityCardNumber'],
  ['Ngày cấp ', 'identityCardDate'],
  ['Nơi cấp ', 'identityCardBy'],
] as const;

export interface EmployeeProfileProps {
  employee: StoredEmployee | undefined;
  /** Called after a confirmed sign-out. */
  onLogOut: () => void;
}

type LineSpec = readonly (readonly [label: string, member: string])[];

/** A label followed by the record's value, one line for each member, in order. */
function Lines({ lines, record }: { lines: LineSpec; record: StoredEmployee | undefined }) {
  return lines.map(([label, member]) => (
    <Text key={member} style={styles.line} testID={`line-${member}`}>
      <Text style={styles.label}>{label}</Text>
      {profileValue(member, record?.[member])}
    </Text>
  ));
}

/** The signed-in employee's card; a tap on the avatar signs out. */
export function EmployeeProfile({ employee, onLogOut }: EmployeeProfileProps) {
  const [shown, setShown] = useState<StoredEmployee | undefined>(undefined);
  useEffect(() => {
    // The card takes its record once it has appeared (its first frame is empty), and follows it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setShown(employee);
  }, [employee]);

  const signOut = () => {
    Logout(() => {
      setShown(undefined);
      onLogOut();
      emit('NOTIFY', false);
    });
  };

  if (!shown) return <View testID="profile-empty" />;
  return (
    <Card style={styles.card} testID="profile">
      <View style={styles.head}>
        <Pressable
          testID="profile-avatar"
          accessibilityRole="button"
          accessibilityLabel="Đăng xuất"
          onPress={signOut}
        >
          <Avatar.Icon
            size={50}
            color={appcolor.white}
            style={styles.avatar}
            icon={({ size, color }) => <MaterialIcons name="person" size={size} color={color} />}
          />
        </Pressable>
        <View style={styles.lines}>
          <Lines lines={HEAD_LINES} record={shown} />
        </View>
      </View>
      <View style={styles.rule} />
      <Text variant="titleLarge" style={styles.sectionTitle}>
        Thông tin cá nhân
      </Text>
      <Divider />
      <View style={styles.personal}>
        <Lines lines={PERSONAL_LINES} record={shown} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    margin: 10,
    padding: 10,
    borderRadius: 10,
    backgroundColor: appcolor.white,
    opacity: 0.8,
  },
  head: { flexDirection: 'row' },
  avatar: { backgroundColor: '#443' },
  lines: { flex: 1, marginLeft: 12 },
  line: { color: appcolor.black, marginBottom: 2 },
  label: { fontWeight: '600' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#999', marginVertical: 10 },
  sectionTitle: { textAlign: 'center', marginBottom: 4 },
  personal: { marginTop: 6 },
});
