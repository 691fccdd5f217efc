import { fireEvent, render, screen } from '@testing-library/react-native';
import type { TextStyle, ViewStyle } from 'react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { appcolor } from '@/ui/appcolor';

import { UpdateSystem, wholePercent } from './UpdateSystem';

// The texts as the employee reads them, written out: a change to one must fail here.
const CLOSE_BUTTON = 'Đóng';
const DONE_BUTTON = 'Hoàn thành ';
const DONE_TEXT =
  '(*) Nếu ứng dụng bạn chưa được cập nhật mới, vui lòng tắt đa nhiệm (đóng app) mở app lên lại';
const FAILED_TEXT = 'Tải bản cập nhật không thành công. Ứng dụng vẫn dùng phiên bản hiện tại.';
const UPDATING_TEXT = 'Đang tiến hành cập nhật hệ thống';

const style = (element: ReactTestInstance) =>
  (StyleSheet.flatten(element.props.style) ?? {}) as TextStyle & ViewStyle;

describe('UpdateSystem', () => {
  it.each([
    // percent, shown, finished
    [0, '0%', false],
    [0.5, '50%', false],
    [0.285, '29%', false],
    [0.994, '99%', false],
    [0.996, '100%', false],
    [1, '100%', true],
  ])('at %d shows %s, finished: %s', (percent, shown, finished) => {
    const onUpdated = jest.fn();
    render(<UpdateSystem percent={percent} onUpdated={onUpdated} />);
    expect(screen.getByText(shown)).toBeTruthy();
    const text = screen.getByText(finished ? DONE_TEXT : UPDATING_TEXT);
    expect(style(text)).toMatchObject({
      fontSize: 12,
      textAlign: 'center',
      color: finished ? appcolor.danger : appcolor.info,
    });
    expect(screen.queryByText(finished ? UPDATING_TEXT : DONE_TEXT)).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(finished ? 1 : 0);
    if (finished) {
      fireEvent.press(screen.getByRole('button', { name: DONE_BUTTON }));
      expect(onUpdated).toHaveBeenCalledTimes(1);
    }
  });

  it('draws the finish button as white text centred on the danger colour', () => {
    render(<UpdateSystem percent={1} onUpdated={() => {}} />);
    expect(style(screen.getByText(DONE_BUTTON))).toMatchObject({
      color: appcolor.white,
      textAlign: 'center',
    });
    expect(style(screen.getByRole('button')).backgroundColor).toBe(appcolor.danger);
  });

  it('fills the window, the animation playing in the upper 70% at 67% of that height', () => {
    const { width, height } = Dimensions.get('window');
    render(<UpdateSystem percent={0} onUpdated={() => {}} />);
    expect(style(screen.getByTestId('update-system'))).toMatchObject({
      width,
      height,
      backgroundColor: '#fff',
    });
    const animation = screen.getByTestId('update-animation');
    expect(style(screen.getByTestId('update-animation-area'))).toMatchObject({
      height: height * 0.7,
    });
    expect(animation.props).toMatchObject({ autoPlay: true, loop: true });
    expect(style(animation)).toMatchObject({ width, height: height * 0.7 * 0.67 });
  });

  it('after a failed download shows the failure text and a close button instead of the bar', () => {
    const onClose = jest.fn();
    const onUpdated = jest.fn();
    render(<UpdateSystem percent={1} failed onUpdated={onUpdated} onClose={onClose} />);
    expect(style(screen.getByText(FAILED_TEXT))).toMatchObject({
      fontSize: 12,
      textAlign: 'center',
      color: appcolor.danger,
    });
    expect(screen.queryByText('100%')).toBeNull();
    expect(screen.queryByText(DONE_BUTTON)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: CLOSE_BUTTON }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onUpdated).not.toHaveBeenCalled();
  });
});

describe('wholePercent', () => {
  it.each([
    [0.005, 1],
    [0.0049, 0],
    [0.125, 13],
    [NaN, 0],
  ])('%d is %d%%', (fraction, whole) => {
    expect(wholePercent(fraction)).toBe(whole);
  });
});
