/*
 * Checks the arithmetic that brings small controls up to the minimum target, and the two ways it
 * is applied on the web: padding with a negative margin, or a press area behind the control. The
 * phone cases rely on the test platform being iOS by default and expect nothing to be added.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { hitSlopFor, MIN_TARGET, webReach } from './hitArea';
import { TouchReach } from './TouchReach';

afterEach(() => jest.restoreAllMocks());

describe('hitSlopFor', () => {
  // Each side gets half of what is missing, never less than zero: 98 x 36 gives (48 - 36) / 2 = 6
  // above and below, and 0 at the sides because 98 is already past 48.
  it.each([
    [32, 32, { top: 8, bottom: 8, left: 8, right: 8 }],
    [98, 36, { top: 6, bottom: 6, left: 0, right: 0 }],
    [48, 48, { top: 0, bottom: 0, left: 0, right: 0 }],
    [60, 20, { top: 14, bottom: 14, left: 0, right: 0 }],
  ])('a control drawn %i x %i reaches %o past its edges', (width, height, slop) => {
    expect(hitSlopFor(width, height)).toEqual(slop);
    const { top = 0, bottom = 0, left = 0, right = 0 } = hitSlopFor(width, height);
    expect(Math.max(width, width + left + right)).toBeGreaterThanOrEqual(MIN_TARGET);
    expect(Math.max(height, height + top + bottom)).toBeGreaterThanOrEqual(MIN_TARGET);
  });
});

describe('webReach', () => {
  it('grows the box on the web and leaves the layout as it was', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // An 18 square lacks 30, so 15 a side: padding becomes 5 + 15 = 20 and margin -15. The box is
    // 18 + 2 * 15 = 48, and 20 - 15 leaves the original 5.
    const style = webReach(18, 18, 5);
    // The box: the drawn 18 with its own padding of 5 and the added reach.
    expect(18 + 2 * ((style.paddingVertical as number) - 5)).toBe(MIN_TARGET);
    // The room it takes: padding minus the matching negative margin, as before.
    expect((style.paddingVertical as number) + (style.marginVertical as number)).toBe(5);
    expect((style.paddingHorizontal as number) + (style.marginHorizontal as number)).toBe(5);
  });

  it('does nothing on phones, where hit slop does the work', () => {
    expect(Platform.OS).toBe('ios');
    expect(webReach(18)).toEqual({});
  });
});

describe('TouchReach', () => {
  it('on the web puts a press area behind the control, unseen by screen readers and the keyboard', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const onPress = jest.fn();
    render(
      <TouchReach onPress={onPress} slop={hitSlopFor(32)}>
        <Text>x</Text>
      </TouchReach>,
    );
    // The area is aria-hidden, so the query finds it only when hidden elements are included.
    const reach = screen.getByTestId('touch-reach', { includeHiddenElements: true });
    expect(StyleSheet.flatten(reach.props.style)).toMatchObject({
      position: 'absolute',
      top: -8,
      bottom: -8,
      left: -8,
      right: -8,
    });
    expect(reach.props).toMatchObject({ 'aria-hidden': true, tabIndex: -1, focusable: false });
    fireEvent.press(reach);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('on phones adds nothing to press', () => {
    render(
      <TouchReach onPress={jest.fn()} slop={hitSlopFor(32)}>
        <Text>x</Text>
      </TouchReach>,
    );
    // Hidden elements are included here too, so null means the area is absent and not merely
    // hidden.
    expect(screen.queryByTestId('touch-reach', { includeHiddenElements: true })).toBeNull();
  });
});
