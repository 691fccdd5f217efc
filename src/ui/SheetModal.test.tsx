/*
 * Drives the sheet's swipe and backdrop tap by calling its PanResponder handlers with hand-built
 * touch histories instead of a device gesture. PanResponder works out distance and speed from
 * those histories, so the positions and timestamps decide each outcome. `onRequestClose` is a mock
 * that never changes `open`, so the tests count requests to close, not the closing itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { SheetModal } from './SheetModal';

/** A one-finger touch history, moved from (y0, t0) to (y, at), as the responder system hands it over. */
function touchAt(y: number, at: number, y0 = 100, t0 = 0) {
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: at,
      touchBank: [
        {
          touchActive: true,
          startPageX: 50,
          startPageY: 100,
          startTimeStamp: 0,
          currentPageX: 50,
          currentPageY: y,
          currentTimeStamp: at,
          previousPageX: 50,
          previousPageY: y0,
          previousTimeStamp: t0,
        },
      ],
    },
    nativeEvent: { touches: [{}], changedTouches: [{}] },
  };
}

/** Drags the sheet from y 100 down to `toY` over `ms`, then lets go; says whether it took the swipe. */
function swipe(toY: number, ms: number): boolean {
  const sheet = screen.getByTestId('sheet');
  let taken = false;
  act(() => {
    // This first move goes from y 100 to 110: dy is 10, just past the 8 the sheet needs before it
    // takes the gesture.
    const first = touchAt(110, 10);
    // The capture pass, which reads the move, runs before the bubbling one, as on a phone.
    sheet.props.onMoveShouldSetResponderCapture(first);
    taken = sheet.props.onMoveShouldSetResponder(first);
    if (!taken) return;
    // The grant sets dy back to 0, so the closing distance counts from y 110: a `toY` of 400 gives
    // 290, not 300.
    sheet.props.onResponderGrant(first);
    sheet.props.onResponderMove(touchAt(toY, ms, 110, 10));
    sheet.props.onResponderRelease(touchAt(toY, ms, toY, ms));
  });
  return taken;
}

function renderSheet(closable = true) {
  const onRequestClose = jest.fn();
  renderWithProviders(
    <SheetModal
      open
      closable={closable}
      onRequestClose={onRequestClose}
      onClosed={jest.fn()}
      testID="sheet"
    >
      <Text>Trang</Text>
    </SheetModal>,
  );
  return onRequestClose;
}

describe('swiping the sheet down', () => {
  // Closing needs dy over 120 or vy over 1. The long swipe travels 290. The flick travels only 50,
  // but in 30 ms, about 1.7 per ms. The slow drag takes 1990 ms for the same 50, so it springs
  // back.
  it.each([
    ['a long slow swipe', 400, 2000, true],
    ['a short quick flick', 160, 40, true],
    ['a short slow drag', 160, 2000, false],
  ])('%s closes it: %s', (_, toY, ms, closes) => {
    const onRequestClose = renderSheet();
    expect(swipe(toY, ms)).toBe(true);
    expect(onRequestClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  // Sideways gives dx 150 and dy 12: past 8, but not above 150 * 1.5. Upward gives dy -60.
  it.each([
    ['sideways', 200, 112],
    ['upward', 50, 40],
  ])('is not taken for a %s move', (_, x, y) => {
    const onRequestClose = renderSheet();
    const sheet = screen.getByTestId('sheet');
    const move = touchAt(y, 10);
    move.touchHistory.touchBank[0].currentPageX = x;
    sheet.props.onMoveShouldSetResponderCapture(move);
    expect(sheet.props.onMoveShouldSetResponder(move)).toBe(false);
    expect(onRequestClose).not.toHaveBeenCalled();
  });

  it('does nothing to a sheet that cannot be closed', () => {
    const onRequestClose = renderSheet(false);
    expect(swipe(400, 2000)).toBe(false);
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(onRequestClose).not.toHaveBeenCalled();
  });
});

describe('a tap beside the sheet', () => {
  it.each([true, false])('asks to close it only when it can be closed (%s)', (closable) => {
    const onRequestClose = renderSheet(closable);
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(onRequestClose).toHaveBeenCalledTimes(closable ? 1 : 0);
  });
});
