import MaterialIcons from '@/ui/icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface HeaderAppProps {
  title?: string | null;
  iconLeft?: string | null;
  iconRight?: string | null;
  leftFunc?: (() => void) | null;
  rightFunc?: (() => void) | null;
}

function iconName(name: string | null | undefined, fallback: IconName): IconName {
  return (name ? name : fallback) as IconName;
}

/** What a title-bar icon does, said to screen readers. */
const ICON_LABELS: Partial<Record<string, string>> = {
  'arrow-back': 'Quay lại',
  'arrow-left': 'Quay lại',
  close: 'Đóng',
  menu: 'Trình đơn',
  search: 'Tìm kiếm',
};

/** A square touch area that always holds its place; inert without a handler. */
function SideArea(props: { testID: string; onPress?: (() => void) | null; icon?: IconName }) {
  const { testID, onPress, icon } = props;
  return (
    <Pressable
      testID={testID}
      style={styles.side}
      onPress={onPress ?? undefined}
      disabled={onPress == null}
      accessibilityRole={onPress == null ? undefined : 'button'}
      accessibilityLabel={onPress == null ? undefined : (ICON_LABELS[icon ?? ''] ?? 'Nút')}
    >
      {icon !== undefined && <MaterialIcons name={icon} size={20} />}
    </Pressable>
  );
}

/** The title bar: two square touch areas that always hold their place, so the title stays centred. */
export function HeaderApp({ title, iconLeft, iconRight, leftFunc, rightFunc }: HeaderAppProps) {
  // An icon shows only when its handler is given; an icon given as null falls back to its default.
  const showLeftIcon = iconLeft !== undefined && leftFunc !== undefined;
  const showRightIcon = iconRight !== undefined && rightFunc !== undefined;
  return (
    <SafeAreaView edges={['top']}>
      <View style={styles.row}>
        <SideArea
          testID="header-left"
          onPress={leftFunc}
          icon={showLeftIcon ? iconName(iconLeft, 'arrow-back') : undefined}
        />
        <Text style={styles.title} accessibilityRole="header">
          {title ? title : 'Header'}
        </Text>
        <SideArea
          testID="header-right"
          onPress={rightFunc}
          icon={showRightIcon ? iconName(iconRight, 'arrow-forward') : undefined}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  side: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
});
