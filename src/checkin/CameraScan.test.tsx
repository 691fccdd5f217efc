import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppConfig } from '@/config';
import { cameraFake } from '@/platform/camera/camera.fake';
import type { ScannedCode } from '@/platform/camera/camera.types';
import { soundFake } from '@/platform/sound/sound.fake';

import { reply, stubFetch } from '../../test/fetchStub';
import type { StubReply } from '../../test/fetchStub';
import { renderWithProviders } from '../../test/render';

import { CameraScan } from './CameraScan';
import { GUEST_LIST } from './guests';
import { HOLD_MS } from './scanHold';

// The texts as the employee reads them, written out: a change to one must fail here.
const CAMERA_REFUSED =
  'Ứng dụng chưa được phép dùng camera nên không thể quét mã. Hãy cho phép camera trong phần cài đặt rồi mở lại màn hình này.';
const NOT_FOUND = 'Không tìm thấy mã này';
const NO_CAMERA = 'No camera Support';
const NOTICES = [NO_CAMERA, CAMERA_REFUSED];
const noticesShown = () => NOTICES.filter((notice) => screen.queryByText(notice) !== null);

const FIRST = GUEST_LIST[0]; // 11522
const LAST = GUEST_LIST[GUEST_LIST.length - 1]; // 99223
const ACCEPTED = reply.json({ statusId: 200, messager: 'Check-in thành công', data: [] });

let log: jest.SpyInstance;

beforeEach(() => {
  cameraFake.reset();
  soundFake.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  // A list of codes the screen failed on would otherwise go unnoticed.
  expect(cameraFake.handlerFailures).toEqual([]);
});

function navigationHandle(canGoBack = true) {
  return { goBack: jest.fn(), canGoBack: jest.fn(() => canGoBack), dispatch: jest.fn() };
}

async function openScanner(navigation = navigationHandle()) {
  const route = { key: 'qcscan-1', name: 'qcscan' as const, params: undefined };
  renderWithProviders(<CameraScan navigation={navigation as never} route={route} />);
  await act(async () => {});
  return navigation;
}

const greeting = () => screen.getByTestId('greeting').props.children as string;

async function scan(codes: ScannedCode[] | undefined) {
  await act(async () => cameraFake.handOver(codes));
}

/** A fetch whose replies the test hands out one at a time. */
function heldFetch() {
  const answers: ((body: unknown) => void)[] = [];
  const codes: string[] = [];
  global.fetch = jest.fn((_url: string, init: RequestInit) => {
    codes.push((init.headers as Record<string, string>).QRCode);
    return new Promise((resolve) => {
      answers.push((body) => resolve({ status: 200, json: async () => body } as Response));
    });
  }) as unknown as typeof fetch;
  return {
    codes,
    async answer(body: unknown) {
      await act(async () => answers.shift()!(body));
    },
  };
}

const failures = () =>
  log.mock.calls.filter(([line]) => String(line).startsWith('checkin faild: ')).map(([l]) => l);

describe('CameraScan', () => {
  it('greets nobody before the first scan, with the camera running', async () => {
    await openScanner();
    expect(greeting()).toBe('Xin chào, ');
    expect(cameraFake.requests).toBe(1);
    expect(cameraFake.shown).toBe(true);
    expect(cameraFake.active).toBe(true);
  });

  it.each([
    ['the plain code', '11522', FIRST.name],
    ['a leading zero', '011522', FIRST.name],
    ['blanks around it', ' 11522 ', FIRST.name],
    ['many leading zeros and a tab', '00000099223\t', LAST.name],
    ['letters in it', '11522a', NOT_FOUND],
    ['a sign', '+11522', NOT_FOUND],
    ['a blank inside', '115 22', NOT_FOUND],
    ['a code of no guest', '12345', NOT_FOUND],
  ])('reads a value with %s and sends it as it was read', async (_, value, name) => {
    const fetchStub = stubFetch(ACCEPTED);
    await openScanner();
    await scan([{ value }]);
    expect(greeting()).toBe(`Xin chào, ${name}`);
    const call = fetchStub.only();
    expect(call.url).toBe(`${AppConfig.DEFAULT_URL}public/checkinqr`);
    expect(call.headers.QRCode).toBe(value);
    // A 200 beeps only for a guest of the table.
    expect(soundFake.plays).toBe(name === NOT_FOUND ? 0 : 1);
  });

  it.each([
    ['no list', undefined],
    ['an empty list', []],
    ['an empty value', [{ value: '' }]],
    ['no value', [{}]],
  ])('ignores %s', async (_, codes) => {
    const fetchStub = stubFetch(ACCEPTED);
    await openScanner();
    await scan([{ value: '11522' }]);
    await scan(codes as ScannedCode[] | undefined);
    expect(greeting()).toBe(`Xin chào, ${FIRST.name}`);
    expect(fetchStub.calls).toHaveLength(1);
  });

  it('uses only the first of several codes', async () => {
    const fetchStub = stubFetch(ACCEPTED);
    await openScanner();
    await scan([{ value: '99223' }, { value: '11522' }]);
    expect(greeting()).toBe(`Xin chào, ${LAST.name}`);
    expect(fetchStub.only().headers.QRCode).toBe('99223');
  });

  it('stops the camera and ignores lists while a check-in is under way', async () => {
    const server = heldFetch();
    await openScanner();
    await scan([{ value: '11522' }]);
    expect(cameraFake.active).toBe(false);
    await scan([{ value: '99223' }]);
    expect(server.codes).toEqual(['11522']);
    expect(greeting()).toBe(`Xin chào, ${FIRST.name}`);

    await server.answer({ statusId: 200, messager: 'ok' });
    expect(cameraFake.active).toBe(true);
    await scan([{ value: '99223' }]);
    expect(server.codes).toEqual(['11522', '99223']);
    await server.answer({ statusId: 200, messager: 'ok' });
  });

  it('checks a code held in view in once, and the same guest coming back later again', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const fetchStub = stubFetch(ACCEPTED);
      await openScanner();
      // The camera sees the code at every frame while the guest holds it up.
      for (let i = 0; i < 20; i++) {
        await scan([{ value: '11522' }]);
        await act(async () => jest.advanceTimersByTime(200));
      }
      expect(fetchStub.calls.map((c) => c.headers.QRCode)).toEqual(['11522']);
      expect(soundFake.plays).toBe(1);
      expect(greeting()).toBe(`Xin chào, ${FIRST.name}`);

      // The guest comes back once the code has been out of view for a while.
      await act(async () => jest.advanceTimersByTime(HOLD_MS));
      await scan([{ value: '11522' }]);
      // Another guest right behind is checked in at once.
      await scan([{ value: '99223' }]);
      expect(greeting()).toBe(`Xin chào, ${LAST.name}`);
      expect(fetchStub.calls.map((c) => c.headers.QRCode)).toEqual(['11522', '11522', '99223']);
      expect(soundFake.plays).toBe(3);
      expect(log.mock.calls.filter(([line]) => line === 'sound play')).toHaveLength(3);
      // Each beep is loaded anew and released once it has ended.
      expect(soundFake.sounds).toHaveLength(3);
      act(() => soundFake.endPlaying());
      expect(soundFake.sounds.every((s) => s.released)).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['a refusal', reply.json({ statusId: 409, messager: 'Đã check-in rồi' }), 'Đã check-in rồi'],
    ['HTTP 200 around a refusal', reply.json({ statusId: 500, messager: 'x' }), 'x'],
    ['a failed request', reply.networkError(), "can't access api"],
    ['a body that is not JSON', reply.text('<html>', 502), "can't access api"],
  ])('greets a known guest but stays silent after %s', async (_, answer: StubReply, messager) => {
    stubFetch(answer);
    await openScanner();
    await scan([{ value: '11522' }]);
    expect(greeting()).toBe(`Xin chào, ${FIRST.name}`);
    expect(soundFake.plays).toBe(0);
    expect(failures()).toEqual([`checkin faild: ${messager}`]);
    expect(cameraFake.active).toBe(true);
  });

  it('clears the flag without waiting for the beep, and logs a beep that fails to load', async () => {
    stubFetch(ACCEPTED);
    await openScanner();
    soundFake.holdLoads();
    await scan([{ value: '11522' }]);
    expect(cameraFake.active).toBe(true);
    expect(soundFake.plays).toBe(0);
    await act(async () => soundFake.finishLoads());
    expect(soundFake.plays).toBe(1);

    soundFake.holdLoads(false);
    soundFake.failLoads();
    await scan([{ value: '99223' }]);
    expect(log).toHaveBeenCalledWith('Failed to load the sound', expect.any(Error));
    expect(greeting()).toBe(`Xin chào, ${LAST.name}`);
    expect(cameraFake.active).toBe(true);
    await scan([{ value: '11522' }]);
    expect(greeting()).toBe(`Xin chào, ${FIRST.name}`);
    expect(failures()).toEqual([]);
  });

  it.each([
    ['the back camera is missing', () => cameraFake.setAccess('unavailable'), NO_CAMERA],
    ['the permission is refused', () => cameraFake.setAccess('denied'), CAMERA_REFUSED],
  ])('says so, with a way back, when %s', async (_, arrange, text) => {
    arrange();
    const navigation = await openScanner();
    expect(noticesShown()).toEqual([text]);
    expect(cameraFake.shown).toBe(false);
    expect(screen.queryByTestId('greeting')).toBeNull();
    fireEvent.press(screen.getByLabelText('Quay lại'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('says nothing while the camera is being asked for, and nothing once it runs', async () => {
    const route = { key: 'qcscan-1', name: 'qcscan' as const, params: undefined };
    renderWithProviders(<CameraScan navigation={navigationHandle() as never} route={route} />);
    // The request has not been answered yet: on a phone its dialog is up.
    expect(cameraFake.shown).toBe(false);
    expect(noticesShown()).toEqual([]);
    expect(screen.getByLabelText('Quay lại')).toBeTruthy();
    await act(async () => {});
    expect(cameraFake.shown).toBe(true);
    expect(noticesShown()).toEqual([]);
  });

  it('shows "No camera Support" when the camera fails to start', async () => {
    await openScanner();
    act(() => cameraFake.failToStart());
    expect(noticesShown()).toEqual([NO_CAMERA]);
    expect(cameraFake.shown).toBe(false);
  });

  it('fills the screen, greeting in the panel across the bottom above the logo fitted whole', async () => {
    await openScanner();
    const look = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style);
    // Everything inside is laid over it: without its own size the scanner would have none.
    expect(look(screen.getByTestId('scan-screen'))).toMatchObject({ flex: 1 });
    expect(look(screen.getByTestId('greeting-panel'))).toEqual({
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: 'rgba(255, 255, 255, 0.9)',
    });
    expect(look(screen.getByTestId('greeting'))).toEqual({
      fontSize: 22,
      fontWeight: '800',
      textAlign: 'center',
      color: '#087cf0',
    });
    const logo = screen.getByLabelText('Logo công ty');
    expect(look(logo)).toMatchObject({ width: '100%', height: 240 });
    expect(logo.props.resizeMode).toBe('contain');
  });

  it('goes back, or Home when nothing lies below', async () => {
    const below = await openScanner();
    fireEvent.press(screen.getByLabelText('Quay lại'));
    expect(below.goBack).toHaveBeenCalledTimes(1);
    screen.unmount();

    const alone = await openScanner(navigationHandle(false));
    fireEvent.press(screen.getByLabelText('Quay lại'));
    expect(alone.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'REPLACE',
        payload: expect.objectContaining({ name: 'Home' }),
      }),
    );
  });

  // Replies as a misbehaving server might send them, under any HTTP status.
  const oddReply = fc.oneof(
    fc.record(
      {
        statusId: fc.oneof(fc.constant(200), fc.constant('200'), fc.jsonValue({ maxDepth: 0 })),
        messager: fc.jsonValue({ maxDepth: 0 }),
        data: fc.jsonValue({ maxDepth: 1 }),
      },
      { requiredKeys: [] },
    ),
    fc.jsonValue({ maxDepth: 2 }),
  );

  it('beeps only when the server accepts a known guest, whatever it replies', async () => {
    await fc.assert(
      fc.asyncProperty(
        oddReply,
        fc.constantFrom(200, 404, 500),
        fc.constantFrom('11522', '12345', 'ABC'),
        async (body, status, value) => {
          soundFake.reset();
          log.mockClear();
          stubFetch(reply.json(body, status));
          await openScanner();
          await scan([{ value }]);
          const accepted =
            typeof body === 'object' &&
            body !== null &&
            !Array.isArray(body) &&
            (body as { statusId?: unknown }).statusId === 200;
          expect(soundFake.plays).toBe(accepted && value === '11522' ? 1 : 0);
          expect(failures()).toHaveLength(accepted ? 0 : 1);
          expect(greeting()).toBe(`Xin chào, ${value === '11522' ? FIRST.name : NOT_FOUND}`);
          expect(cameraFake.active).toBe(true);
          screen.unmount();
        },
      ),
      { numRuns: 40 },
    );
  });
});
