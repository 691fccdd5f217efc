/*
 * Checks what the tab bar draws and how it answers a press, with hand-made navigator props in
 * place of a running navigator. A helper renders three tabs around a chosen focused index and
 * hands back the navigation mocks with the rendered tabs. What a press leads to depends on that
 * index and on whether the mocked event reports itself as prevented.
 */
import FontAwesome from '@/ui/icons/FontAwesome';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ViewStyle } from 'react-native';
import { Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { TabBarItem } from './TabBarItem';

/**
 * Keys differ from names (home-k for home), so mixing them up shows: the event targets the key,
 * while navigate takes the name.
 */
function setup(index: number, prevent = false, options: Record<string, object> = {}) {
  const routes = ['home', 'bell', 'user'].map((name) => ({ key: `${name}-k`, name }));
  const navigation = {
    emit: jest.fn(() => ({ defaultPrevented: prevent })),
    navigate: jest.fn(),
  };
  const descriptors = Object.fromEntries(
    routes.map((r) => [r.key, { options: options[r.name] ?? {} }]),
  );
  render(
    <TabBarItem
      {...({ state: { routes, index }, descriptors, navigation } as unknown as BottomTabBarProps)}
    />,
  );
  return { navigation, tabs: screen.getAllByRole('button') };
}

describe('TabBarItem', () => {
  it('draws one glyph per tab, the selected one blue, and no route name as text', () => {
    const { tabs } = setup(1);
    expect(tabs).toHaveLength(3);
    expect(screen.queryByText(/^(home|bell|user)$/)).toBeNull();
    // A tab's first child is its coloured strip, whose style is an array until flattened.
    const strips = tabs.map((tab) =>
      StyleSheet.flatten((tab.children[0] as ReactTestInstance).props.style as ViewStyle),
    );
    expect(strips.map((strip) => strip.backgroundColor)).toEqual(['#fff', '#2280de', '#fff']);
    const glyphs = screen.UNSAFE_getAllByType(FontAwesome);
    expect(glyphs.map((glyph) => glyph.props.color)).toEqual(['#555', '#2280de', '#555']);
    // Unselected tabs carry an empty accessibility state, so selected reads undefined rather than
    // false.
    expect(tabs.map((t) => t.props.accessibilityState?.selected)).toEqual([
      undefined,
      true,
      undefined,
    ]);
  });

  it('uses the label option, then the title, as the glyph name', () => {
    // Glyphs of the app's cut font, so that each name is one the font has.
    setup(0, false, { home: { tabBarLabel: 'facebook' }, bell: { title: 'home' } });
    const glyphs = screen.UNSAFE_getAllByType(FontAwesome);
    expect(glyphs.map((g) => g.props.name)).toEqual(['facebook', 'home', 'user']);
  });

  it.each([
    ['another tab navigates to it', 0, 2, false, ['user']],
    ['the selected tab does not navigate', 1, 1, false, null],
    ['a prevented press keeps the current tab', 0, 1, true, null],
  ])('%s', (_name, index, pressed, prevent, expected) => {
    // The event goes out in all three cases, even for the tab already selected; only the
    // navigation differs.
    const { navigation, tabs } = setup(index, prevent);
    fireEvent.press(tabs[pressed]);
    expect(navigation.emit).toHaveBeenCalledWith({
      type: 'tabPress',
      target: ['home-k', 'bell-k', 'user-k'][pressed],
      canPreventDefault: true,
    });
    expect(navigation.navigate.mock.calls).toEqual(expected ? [expected] : []);
  });

  it('leaves 20 points under the tabs on iOS, inside the tab so that touches there count', () => {
    expect(Platform.OS).toBe('ios');
    const { tabs } = setup(0);
    // Padding lies inside the pressable area and a margin outside it, so the 20 points must not
    // move to the margin.
    const style = StyleSheet.flatten(tabs[0].props.style);
    expect(style.paddingBottom).toBe(20);
    expect(style.marginBottom ?? 0).toBe(0);
  });
});
