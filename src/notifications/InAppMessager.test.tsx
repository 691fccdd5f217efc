import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, PixelRatio, Platform, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { resetNetworkFake, setOnline } from '@/platform/network/network.fake';
import type { PushMessage } from '@/platform/push/push.types';
import { emit } from '@/lib/events';

import { testNavigator } from '../../test/navigator';
import type { InAppMessagerProps } from './bannerTypes';
import { InAppMessager } from './InAppMessager';

// The animated values are read from what is drawn, so the animations run in JavaScript here.
jest.mock('./nativeDriver', () => ({ NATIVE_DRIVER: false }));
// Jest has no dynamic import() here; the bundle loads as a resolved module.
jest.mock('./loadInAppBanner', () => ({
  loadInAppBanner: () => Promise.resolve(jest.requireActual('./InAppBanner')),
}));

const WIDTH = Dimensions.get('window').width;

function message(title: string, data?: Record<string, string>): PushMessage {
  return { notification: { title, body: `${title}: nội dung` }, data };
}

function renderBanner(props: Partial<InAppMessagerProps> = {}) {
  const { Navigator, ref, current } = testNavigator();
  render(
    <Navigator>
      <InAppMessager
        animation="slideY"
        position="top"
        type="info"
        messageHeight={100}
        navigation={ref}
        {...props}
      />
    </Navigator>,
  );
  return current;
}

/** Emits a message and lets the banner's code load, without moving the clock. */
async function arrive(pushMessage: PushMessage) {
  await act(async () => {
    emit('InApp-Mess', pushMessage);
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

let now = 0;
/** Moves the clock to `at` ms after the test's start, a millisecond at a time. */
function advanceTo(at: number) {
  act(() => {
    jest.advanceTimersByTime(at - now);
  });
  now = at;
}

function bannerStyle() {
  return StyleSheet.flatten(screen.getByTestId('in-app-banner').props.style);
}

function transform(name: 'translateX' | 'translateY' | 'scale'): number {
  const entry = (bannerStyle().transform as Record<string, number>[]).find((t) => name in t);
  return entry![name];
}

/**
 * The banner's vertical offset every 4 ms from now up to `until`: several samples within each
 * animation frame (16 ms), so no frame's offset is missed.
 */
function sampleY(until: number): number[] {
  const samples: number[] = [];
  while (now < until) {
    advanceTo(Math.min(now + 4, until));
    if (screen.queryByTestId('in-app-banner')) samples.push(transform('translateY'));
  }
  return samples;
}

const shown = () => screen.queryByTestId('in-app-banner') !== null;

beforeEach(() => {
  jest.useFakeTimers();
  now = 0;
});

const insetsHook = jest.mocked(useSafeAreaInsets);
const realInsets = insetsHook.getMockImplementation();

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  insetsHook.mockImplementation(realInsets);
  resetNetworkFake();
});

describe('InAppMessager', () => {
  it('drops in from 70 points above, overshoots 5 and settles within 700 ms, then leaves from 4.5 s', async () => {
    renderBanner();
    expect(shown()).toBe(false);
    await arrive(message('Lịch họp'));

    expect(screen.getByText('Lịch họp')).toBeTruthy();
    expect(screen.getByText('Lịch họp: nội dung')).toBeTruthy();
    expect(screen.getByText('Tallio')).toBeTruthy();
    expect(screen.getByText('Ngay bây giờ')).toBeTruthy();
    expect(transform('translateY')).toBe(-70);

    const entrance = sampleY(700);
    expect(Math.max(...entrance)).toBeCloseTo(5, 0);
    expect(Math.max(...entrance)).toBeLessThanOrEqual(5);
    expect(entrance.at(-1)).toBeCloseTo(0, 5);

    advanceTo(4500);
    expect(transform('translateY')).toBeCloseTo(0, 5);
    const exit = sampleY(5549);
    expect(Math.max(...exit)).toBeCloseTo(5, 0);
    expect(exit.at(-1)!).toBeLessThan(-65);
    // Down to +5 first, then all the way up: the offset only rises, then only falls.
    const peak = exit.indexOf(Math.max(...exit));
    const rising = exit.slice(0, peak + 1);
    const falling = exit.slice(peak);
    expect(rising).toEqual([...rising].sort((a, b) => a - b));
    expect(falling).toEqual([...falling].sort((a, b) => b - a));
    advanceTo(5552);
    expect(shown()).toBe(false);
  });

  it('replaces the texts of a second message at once and dismisses it on the first timer', async () => {
    renderBanner();
    await arrive(message('Thứ nhất'));
    advanceTo(2000);
    expect(transform('translateY')).toBeCloseTo(0, 5);

    await arrive(message('Thứ hai'));
    expect(screen.queryByText('Thứ nhất')).toBeNull();
    expect(screen.getByText('Thứ hai')).toBeTruthy();
    expect(transform('translateY')).toBe(-70);

    advanceTo(4499);
    expect(transform('translateY')).toBeCloseTo(0, 5);
    advanceTo(4700);
    expect(transform('translateY')).toBeGreaterThan(0);
    advanceTo(5552);
    expect(shown()).toBe(false);
    // The second message's own timer later runs the exit again, on a hidden banner.
    advanceTo(8000);
    expect(shown()).toBe(false);
  });

  it('shows a message that arrives while the banner leaves, until its own timer runs out', async () => {
    renderBanner();
    await arrive(message('Thứ nhất'));
    advanceTo(5000);
    await arrive(message('Thứ hai'));
    advanceTo(6000);
    expect(screen.getByText('Thứ hai')).toBeTruthy();
    advanceTo(9500);
    expect(transform('translateY')).toBeCloseTo(0, 5);
    advanceTo(10552);
    expect(shown()).toBe(false);
  });

  it.each([
    ['a news id', { newsId: '12' }, { name: 'NewsById', params: '12' }],
    ['no data part', undefined, { name: 'bell', params: undefined }],
  ])('routes a tap at once, with %s, and leaves over 550 ms', async (_case, data, route) => {
    const current = renderBanner();
    await arrive(message('Bản tin', data));
    advanceTo(300);
    fireEvent.press(screen.getByTestId('in-app-banner-touch'));
    expect(current()).toEqual(route);
    advanceTo(849);
    expect(shown()).toBe(true);
    advanceTo(852);
    expect(shown()).toBe(false);
  });

  it('hides on the close control without routing', async () => {
    const current = renderBanner();
    await arrive(message('Bản tin', { newsId: '3' }));
    advanceTo(1000);
    // Screen readers find both controls by name.
    expect(screen.getByRole('button', { name: /Bản tin: nội dung/ })).toBe(
      screen.getByTestId('in-app-banner-touch'),
    );
    const close = screen.getByLabelText('Đóng');
    expect(close.findAll((node) => node.props.name === 'close')).not.toHaveLength(0);
    fireEvent.press(close);
    advanceTo(1552);
    expect(shown()).toBe(false);
    expect(current().name).toBe('home');
  });

  it('on the web a press just beside the close control hides it without routing', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const current = renderBanner();
    await arrive(message('Bản tin', { newsId: '3' }));
    advanceTo(1000);
    const reach = screen.getByTestId('touch-reach', { includeHiddenElements: true });
    // The control is drawn as a 30-point circle: the reach adds 9 on each side.
    expect(StyleSheet.flatten(reach.props.style)).toMatchObject({
      top: -9,
      bottom: -9,
      left: -9,
      right: -9,
    });
    fireEvent.press(reach);
    advanceTo(1552);
    expect(shown()).toBe(false);
    expect(current().name).toBe('home');
  });

  it('keeps the first timer after a tap: a message after the tap is dismissed 4.5 s after the first', async () => {
    renderBanner();
    await arrive(message('Thứ nhất'));
    advanceTo(1000);
    fireEvent.press(screen.getByTestId('in-app-banner-touch'));
    advanceTo(2000);
    expect(shown()).toBe(false);
    await arrive(message('Thứ hai'));
    advanceTo(4499);
    expect(transform('translateY')).toBeCloseTo(0, 5);
    advanceTo(5552);
    expect(shown()).toBe(false);
  });

  it('shows nothing for a message without a notification part, and keeps the texts shown', async () => {
    renderBanner();
    await arrive({ data: { newsId: '1' } });
    expect(shown()).toBe(false);

    await arrive(message('Lịch họp'));
    advanceTo(1000);
    await arrive({ data: { newsId: '2' } });
    expect(screen.getByText('Lịch họp')).toBeTruthy();
    advanceTo(2000);
    expect(transform('translateY')).toBeCloseTo(0, 5);
  });

  it('shows the messages that arrived while its code loaded in their order, each in turn', async () => {
    renderBanner();
    await act(async () => {
      emit('InApp-Mess', message('Thứ nhất'));
      emit('InApp-Mess', message('Thứ hai'));
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });
    expect(screen.getByText('Thứ nhất')).toBeTruthy();
    expect(screen.queryByText('Thứ hai')).toBeNull();
    advanceTo(5600);
    expect(screen.getByText('Thứ hai')).toBeTruthy();
  });

  it('queues a burst of messages: each enters once the one before has left, with its own timings', async () => {
    renderBanner();
    await arrive(message('Một'));
    await arrive(message('Hai'));
    advanceTo(10);
    await arrive(message('Ba'));
    const texts: [number, string | null][] = [];
    const offsets = new Map<number, number>();
    for (const at of [1000, 5000, 5540, 5600, 6300, 10_000, 11_000, 11_200, 15_000, 16_800]) {
      advanceTo(at);
      const title = ['Một', 'Hai', 'Ba'].find((t) => screen.queryByText(t) !== null);
      texts.push([at, shown() && title ? title : null]);
      if (shown()) offsets.set(at, transform('translateY'));
    }
    expect(texts).toEqual([
      [1000, 'Một'],
      [5000, 'Một'],
      [5540, 'Một'],
      [5600, 'Hai'],
      [6300, 'Hai'],
      [10_000, 'Hai'],
      [11_000, 'Hai'],
      [11_200, 'Ba'],
      [15_000, 'Ba'],
      [16_800, null],
    ]);
    // Each drops in from its start like the first, and is at rest after its 700 ms.
    expect(offsets.get(5600)).toBeLessThan(-20);
    expect(offsets.get(6300)).toBeCloseTo(0, 5);
    expect(offsets.get(11_200)).toBeLessThan(-20);
  });

  it('waits for the first timer after a tap, then shows the next of a burst', async () => {
    renderBanner();
    await arrive(message('Một'));
    await arrive(message('Hai'));
    advanceTo(300);
    fireEvent.press(screen.getByTestId('in-app-banner-touch'));
    advanceTo(1000);
    expect(shown()).toBe(false);
    advanceTo(5540);
    expect(shown()).toBe(false);
    advanceTo(5600);
    expect(screen.getByText('Hai')).toBeTruthy();
  });

  it('stands one banner for more than three waiting, saying how many, and its tap opens the inbox', async () => {
    const current = renderBanner();
    await arrive(message('Đầu tiên', { newsId: '3' }));
    for (const n of [1, 2, 3, 4, 5]) await arrive(message(`Tin ${n}`, { newsId: String(n) }));
    expect(screen.getByText('Đầu tiên')).toBeTruthy();
    advanceTo(5600);
    expect(screen.getByText('Có 5 thông báo mới')).toBeTruthy();
    expect(screen.getByText('Chạm để xem trong mục Thông báo.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('in-app-banner-touch'));
    expect(current()).toEqual({ name: 'bell', params: undefined });
    advanceTo(20_000);
    expect(shown()).toBe(false);
  });

  it.each([
    [
      'slideX',
      () => transform('translateX'),
      { start: -WIDTH, end: 0, exitEnd: WIDTH, overshoot: true },
    ],
    ['zoom', () => transform('scale'), { start: 0.3, end: 1, exitEnd: 0.3, overshoot: false }],
  ] as const)('moves the %s value from its start to its end and out', async (kind, read, range) => {
    renderBanner({ animation: kind });
    await arrive(message('Lịch họp'));
    expect(read()).toBeCloseTo(range.start, 5);
    let highest = -Infinity;
    while (now < 700) {
      advanceTo(now + 1);
      highest = Math.max(highest, read());
    }
    expect(read()).toBeCloseTo(range.end, 5);
    // The elastic curve overshoots to about 1.018 of the way, past the resting place.
    if (range.overshoot) expect(highest).toBeCloseTo(0.018 * WIDTH, 0);
    else expect(highest).toBeCloseTo(range.end, 5);
    if (kind === 'zoom') expect(bannerStyle().opacity).toBe(1);
    advanceTo(5549);
    expect(read()).toBeCloseTo(range.exitEnd, 0);
  });

  // Sampled from the banner as it moved before its curves came from React Native's Easing.
  const SAMPLES: Record<'slideY' | 'slideX' | 'zoom', [number, number][]> = {
    slideY: [
      [0, -70],
      [50, -60.354],
      [100, -31.4158],
      [150, 4.6624],
      [200, 2.7332],
      [250, 0.2528],
      [300, 1.0477],
      [350, 1.6741],
      [400, 1.7493],
      [450, 1.2732],
      [500, 0.246],
      [550, 0.3895],
      [600, 0.3644],
      [650, 0.0752],
      [700, 0],
      [4600, 0.2034],
      [4700, 0.7049],
      [4800, 1.412],
      [4900, 2.2794],
      [5000, 3.2913],
      [5100, 4.376],
      [5200, -6.0436],
      [5300, -33.7295],
      [5400, -55.152],
      [5500, -68.0607],
    ],
    slideX: [
      [0, -750],
      [50, -724.1144],
      [100, -650.6742],
      [150, -541.4154],
      [200, -413.073],
      [250, -283.8681],
      [300, -169.8473],
      [350, -81.9405],
      [400, -24.4011],
      [450, 5.0673],
      [500, 13.6318],
      [550, 10.62],
      [600, 4.5524],
      [650, 0.7275],
      [700, 0],
      [4600, 21.3543],
      [4700, 74.0145],
      [4800, 148.2563],
      [4900, 239.3355],
      [5000, 345.5895],
      [5100, 459.4827],
      [5200, 558.1309],
      [5300, 641.1884],
      [5400, 705.456],
      [5500, 744.182],
    ],
    zoom: [
      [0, 0.3],
      [50, 0.327],
      [100, 0.408],
      [150, 0.5431],
      [200, 0.7321],
      [250, 0.9752],
      [300, 0.8973],
      [350, 0.8359],
      [400, 0.8286],
      [450, 0.8752],
      [500, 0.9759],
      [550, 0.9618],
      [600, 0.9643],
      [650, 0.9926],
      [700, 1],
      [4600, 0.9801],
      [4700, 0.9309],
      [4800, 0.8616],
      [4900, 0.7766],
      [5000, 0.6774],
      [5100, 0.5711],
      [5200, 0.4791],
      [5300, 0.4016],
      [5400, 0.3416],
      [5500, 0.3054],
    ],
  };

  it.each([
    ['slideY', 'translateY'],
    ['slideX', 'translateX'],
    ['zoom', 'scale'],
  ] as const)('%s passes through the same offsets as it always has', async (kind, name) => {
    expect(WIDTH).toBe(750);
    renderBanner({ animation: kind });
    await arrive(message('Lịch họp'));
    const seen = SAMPLES[kind].map(([at]): [number, number] => {
      advanceTo(at);
      return [at, Number(transform(name).toFixed(4))];
    });
    expect(seen).toEqual(SAMPLES[kind]);
  });

  it('given only its navigation, slides in from the left at the top, 70 points high', async () => {
    const { Navigator, ref } = testNavigator();
    render(
      <Navigator>
        <InAppMessager navigation={ref} />
      </Navigator>,
    );
    await arrive(message('Lịch họp'));
    expect(transform('translateX')).toBe(-WIDTH);
    expect(bannerStyle().height).toBe(70);
    expect(StyleSheet.flatten(screen.getByTestId('in-app-frame').props.style)).toMatchObject({
      top: 30,
    });
    expect(
      StyleSheet.flatten(screen.getByTestId('in-app-frame').props.style).bottom,
    ).toBeUndefined();
  });

  it.each([
    ['top', undefined, -70],
    ['center', Dimensions.get('window').height / 2 - 50, -70],
    ['bottom', 0, 70],
  ] as const)(
    'at the %s the frame has the bottom edge %p and the banner drops in from %i',
    async (position, bottom, from) => {
      renderBanner({ position });
      await arrive(message('Lịch họp'));
      const frame = StyleSheet.flatten(screen.getByTestId('in-app-frame').props.style);
      expect(frame.bottom).toBe(bottom);
      expect(frame.top).toBe(30);
      expect(transform('translateY')).toBe(from);
      // Past a third of the way it overshoots its resting place.
      advanceTo(150);
      expect(Math.sign(transform('translateY'))).toBe(-Math.sign(from));
    },
  );

  it('stands 30 points down with a margin of 10, its height winning over messageStyle, textStyle over its texts', async () => {
    renderBanner({
      messageStyle: { height: 10, backgroundColor: 'red' },
      textStyle: { color: 'navy', fontSize: 16 },
    });
    await arrive(message('Lịch họp'));
    const frame = StyleSheet.flatten(screen.getByTestId('in-app-frame').props.style);
    expect(frame).toMatchObject({ position: 'absolute', top: 30, marginTop: 10, width: WIDTH });
    expect(bannerStyle()).toMatchObject({ height: 100, backgroundColor: 'red', borderRadius: 15 });
    // The text style lies over the title's and the body's own.
    const textOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(textOf('Lịch họp')).toMatchObject({ color: 'navy', fontSize: 16, fontWeight: 'bold' });
    expect(textOf('Lịch họp: nội dung')).toMatchObject({ color: 'navy', fontSize: 16 });
  });

  it.each([
    ['online, below a notch', true, 47, 1, 30],
    ['offline, no status bar', false, 0, 1, 30],
    ['offline, below a notch', false, 47, 1, 62],
    ['offline, at twice the font size', false, 0, 2, 32],
  ])(
    '%s: stands with its close control below the connection strip',
    async (_, online, top, fontScale, frameTop) => {
      insetsHook.mockImplementation(() => ({ top, bottom: 0, left: 0, right: 0 }));
      jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(fontScale);
      renderBanner();
      if (!online) act(() => setOnline(false));
      await arrive(message('Lịch họp'));
      const frame = StyleSheet.flatten(screen.getByTestId('in-app-frame').props.style);
      expect(frame.top).toBe(frameTop);
      // The strip's text line grows with the font; the box, and the close control inside its
      // corner, begin 10 below the frame's top.
      if (!online) expect(frame.top + 10).toBeGreaterThanOrEqual(top + 8 + 17 * fontScale);
    },
  );
});
