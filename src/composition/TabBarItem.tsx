import FontAwesome from '@/ui/icons/FontAwesome';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { NewCountBadge, newCountLabel } from '@/notifications/NewCountBadge';
import { useNewCount } from '@/notifications/newCountCell';

import { MIN_TARGET } from '@/ui/hitArea';

type GlyphName = ComponentProps<typeof FontAwesome>['name'];

const SELECTED = '#2280de';

/** The options of a tab that the bar draws. */
const DRAWN_OPTIONS = [
  'tabBarLabel',
  'title',
  'tabBarAccessibilityLabel',
  'tabBarButtonTestID',
] as const;
const INSETS = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The navigator hands the bar new objects on every draw (its state, descriptors and insets), so
 * the bar compares what it draws: the focused tab, the tabs with their drawn options, the insets.
 */
function drawsTheSame(a: BottomTabBarProps, b: BottomTabBarProps): boolean {
  if (a.state.index !== b.state.index || a.navigation !== b.navigation) return false;
  if (INSETS.some((side) => a.insets?.[side] !== b.insets?.[side])) return false;
  const routes = a.state.routes;
  if (routes.length !== b.state.routes.length) return false;
  return routes.every((route, i) => {
    const other = b.state.routes[i];
    if (route.key !== other.key || route.name !== other.name) return false;
    const before = a.descriptors[route.key]?.options;
    const after = b.descriptors[other.key]?.options;
    return DRAWN_OPTIONS.every((name) => before?.[name] === after?.[name]);
  });
}

/** The tab bar: equal-width tabs, each a coloured strip over a Font Awesome glyph named by its label. */
export const TabBarItem = memo(function TabBarItem({
  state,
  descriptors,
  navigation,
}: BottomTabBarProps) {
  const fresh = useNewCount();
  return (
    <View style={styles.bar} testID="tab-bar">
      {state.routes.map((route, index) => {
        const { options } = descriptors[route.key];
        const label =
          typeof options.tabBarLabel === 'string'
            ? options.tabBarLabel
            : options.title !== undefined
              ? options.title
              : route.name;
        const selected = state.index === index;
        const counted = route.name === 'bell' && fresh > 0;

        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!selected && !event.defaultPrevented) navigation.navigate(route.name);
        };

        return (
          <Pressable
            key={route.key}
            accessibilityRole="button"
            // A button cannot be "selected" in a browser's terms; there the chosen tab is current.
            {...(Platform.OS === 'web'
              ? { 'aria-current': selected ? 'page' : undefined }
              : { accessibilityState: selected ? { selected: true } : {} })}
            accessibilityLabel={
              counted
                ? `${options.tabBarAccessibilityLabel ?? label}, ${newCountLabel(fresh)}`
                : options.tabBarAccessibilityLabel
            }
            testID={options.tabBarButtonTestID}
            onPress={onPress}
            hitSlop={TAB_SLOP}
            style={styles.tab}
          >
            <View style={[styles.strip, { backgroundColor: selected ? SELECTED : '#fff' }]} />
            <FontAwesome
              name={label as GlyphName}
              size={30}
              color={selected ? SELECTED : '#555'}
              style={styles.glyph}
            />
            {counted && <NewCountBadge count={fresh} />}
          </Pressable>
        );
      })}
    </View>
  );
}, drawsTheSame);

// Strip and glyph are 34 points high, the space under them 20 on iOS and 10 elsewhere; what
// falls short of 48 reaches up over the screen.
const TAB_FOOT = Platform.OS === 'ios' ? 20 : 10;
const TAB_SLOP = { top: Math.max(0, MIN_TARGET - 34 - TAB_FOOT) };

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: '#fff' },
  // The space under the glyph belongs to the tab, so that it answers touches there too.
  tab: {
    flex: 1,
    paddingBottom: TAB_FOOT,
    ...(Platform.OS === 'web' && { paddingTop: TAB_SLOP.top, marginTop: -TAB_SLOP.top }),
  },
  strip: { height: 4, width: '100%' },
  glyph: { textAlign: 'center' },
});
