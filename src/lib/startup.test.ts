import { act, renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  afterStart,
  afterStartOnWeb,
  isStartDrawn,
  markStartDrawn,
  resetStartForTests,
  useStartDrawn,
} from './startup';

/** Past the frame after the mark, where the waiting steps run. */
const nextFrame = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('the end of the start', () => {
  const os = Platform.OS;
  beforeEach(() => resetStartForTests());
  afterEach(() => {
    Platform.OS = os;
  });

  it('runs waiting steps once, after the frame of the mark, and later ones at once', async () => {
    const ran: string[] = [];
    afterStart(() => ran.push('a'));
    const cancel = afterStart(() => ran.push('cancelled'));
    afterStart(() => ran.push('b'));
    cancel();
    expect(ran).toEqual([]);

    markStartDrawn();
    expect(isStartDrawn()).toBe(true);
    // Not within the frame that shows the rows.
    expect(ran).toEqual([]);
    await nextFrame();
    expect(ran).toEqual(['a', 'b']);

    markStartDrawn();
    await nextFrame();
    afterStart(() => ran.push('late'));
    expect(ran).toEqual(['a', 'b', 'late']);
  });

  it.each([
    ['ios', true],
    ['android', true],
    ['web', false],
  ] as const)('on %s, work for after the start runs at once: %p', async (platform, atOnce) => {
    Platform.OS = platform;
    const step = jest.fn();
    afterStartOnWeb(step);
    expect(step).toHaveBeenCalledTimes(atOnce ? 1 : 0);
    markStartDrawn();
    await nextFrame();
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('draws a component again when the start ends', async () => {
    const { result } = renderHook(() => useStartDrawn());
    expect(result.current).toBe(false);
    markStartDrawn();
    await nextFrame();
    expect(result.current).toBe(true);
  });
});
