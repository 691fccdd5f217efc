import MaterialIcons from '@/ui/icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { HeaderAppProps } from './HeaderApp';
import { paddedEdges } from '../../test/safeArea';
import { HeaderApp } from './HeaderApp';

function icons() {
  return screen.UNSAFE_queryAllByType(MaterialIcons).map((icon) => icon.props.name);
}

describe('HeaderApp', () => {
  const tap = () => {};
  const cases: [string, HeaderAppProps, string, string[]][] = [
    ['a title only', { title: 'Quản lý thông báo' }, 'Quản lý thông báo', []],
    ['an empty title', { title: '' }, 'Header', []],
    ['a null title', { title: null }, 'Header', []],
    ['a left icon without a handler', { iconLeft: 'arrow-left' }, 'Header', []],
    ['a left handler without an icon', { leftFunc: tap }, 'Header', []],
    ['both on the left', { iconLeft: 'arrow-left', leftFunc: tap }, 'Header', ['arrow-left']],
    ['a null left icon falls back', { iconLeft: null, leftFunc: tap }, 'Header', ['arrow-back']],
    [
      'an empty right icon falls back',
      { iconRight: '', rightFunc: tap },
      'Header',
      ['arrow-forward'],
    ],
    ['a right icon without a handler', { iconRight: 'close' }, 'Header', []],
  ];

  it.each(cases)('%s', (_name, props, title, shown) => {
    render(<HeaderApp {...props} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(icons()).toEqual(shown);
  });

  it('reacts to taps only where a handler is given', () => {
    const left = jest.fn();
    render(<HeaderApp iconRight="close" leftFunc={left} rightFunc={null} />);
    fireEvent.press(screen.getByTestId('header-left'));
    fireEvent.press(screen.getByTestId('header-right'));
    expect(left).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('header-right').props.accessibilityState?.disabled).toBe(true);
  });
});

describe('HeaderApp on a phone with a notch', () => {
  it('keeps clear of the status bar at the top only', () => {
    render(<HeaderApp title="Tài liệu" />);
    expect(paddedEdges()).toEqual([['top']]);
  });
});
