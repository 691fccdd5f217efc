import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { saveSignIn } from '@/api/store';
import type { DocumentEntry } from '@/api/types';
import { AppConfig } from '@/config';
import { emit } from '@/lib/events';
import { resetSecureStoreFake } from '@/platform/secureStore/secureStore.fake';
import { LATE_AFTER_MS } from '@/ui/useLate';
import { RETRY_DELAYS_MS } from '@/ui/useRecovery';

import { reply, stubFetch } from '../../test/fetchStub';
import type { StubReply } from '../../test/fetchStub';
import { renderWithProviders } from '../../test/render';

import { Document } from './Document';

function entry(name: string, overrides: Partial<DocumentEntry> = {}): DocumentEntry {
  return {
    DocumentName: name,
    Description: `Mô tả ${name}`,
    FileUrl: `https://files.example/${encodeURIComponent(name)}.pdf`,
    View: 0,
    ...overrides,
  };
}

function group(docTypeName: string, entries: unknown) {
  return { docTypeName, documentList: JSON.stringify(entries) };
}

const LIBRARY = [
  group('Hợp đồng', [entry('Hợp đồng lao động'), entry('Phụ lục')]),
  group('Nội quy', [entry('Nội quy lao động')]),
  group('Trống', []),
];

function navigationHandle(canGoBack = true) {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => canGoBack),
    dispatch: jest.fn(),
  };
}

async function openLibrary(result: StubReply, navigation = navigationHandle()) {
  const fetchStub = stubFetch(result);
  const route = { key: 'document-1', name: 'document' as const, params: undefined };
  renderWithProviders(<Document navigation={navigation as never} route={route} />);
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  return { navigation, fetchStub };
}

const groupTitles = () =>
  screen.queryAllByTestId('document-group').map((row) => row.props.accessibilityLabel);
const entryTitles = () =>
  screen.queryAllByTestId('document-entry').map((row) => row.props.accessibilityLabel);

function tapGroup(title: string) {
  fireEvent.press(screen.getByText(title));
}

beforeEach(async () => {
  resetSecureStoreFake();
  await AsyncStorage.clear();
  await saveSignIn({ token: 'tok-1', employeeId: 7 } as never);
});

afterEach(() => jest.restoreAllMocks());

describe('Document', () => {
  it('loads the groups once, in the server order, all closed, under the title bar', async () => {
    const { fetchStub } = await openLibrary(reply.json(LIBRARY));
    expect(screen.getByText('Danh sách tài liệu')).toBeTruthy();
    expect(groupTitles()).toEqual(['Hợp đồng', 'Nội quy', 'Trống']);
    expect(entryTitles()).toEqual([]);
    expect(fetchStub.only().url).toBe(`${AppConfig.DEFAULT_URL}employee/document`);

    tapGroup('Nội quy');
    tapGroup('Nội quy');
    expect(fetchStub.calls).toHaveLength(1);
  });

  it('opens one group at a time: the open one closes on a tap, another takes its place', async () => {
    await openLibrary(reply.json(LIBRARY));
    tapGroup('Hợp đồng');
    expect(entryTitles()).toEqual(['1. Hợp đồng lao động', '2. Phụ lục']);
    expect(screen.getByText('Mô tả Phụ lục')).toBeTruthy();

    tapGroup('Hợp đồng');
    expect(entryTitles()).toEqual([]);

    tapGroup('Hợp đồng');
    tapGroup('Nội quy');
    // Numbering starts again at 1 in every group.
    expect(entryTitles()).toEqual(['1. Nội quy lao động']);

    tapGroup('Trống');
    expect(entryTitles()).toEqual([]);
  });

  it.each([
    ['not JSON', 'không phải JSON'],
    ['a JSON object', '{"DocumentName":"x"}'],
    ['a JSON number', '7'],
    ['null', null],
    ['a list', [entry('x')]],
  ])('opens a group whose list is %s to no entries', async (_, documentList) => {
    await openLibrary(
      reply.json([{ docTypeName: 'Lạ', documentList }, group('Nội quy', [entry('Nội quy')])]),
    );
    tapGroup('Lạ');
    expect(entryTitles()).toEqual([]);
    tapGroup('Nội quy');
    expect(entryTitles()).toEqual(['1. Nội quy']);
  });

  it('keeps only the records of a list, numbering them in their order', async () => {
    await openLibrary(
      reply.json([group('Trộn', [1, null, entry('A'), 'x', [entry('no')], entry('B')])]),
    );
    tapGroup('Trộn');
    expect(entryTitles()).toEqual(['1. A', '2. B']);
  });

  it.each([
    ['HTTP 200 with an envelope instead of a list', reply.json({ statusId: 200, data: LIBRARY })],
    ['HTTP 200 with an empty list', reply.json([])],
  ])('says there are no documents after %s', async (_, result) => {
    await openLibrary(result);
    expect(screen.getByText('Danh sách tài liệu')).toBeTruthy();
    expect(groupTitles()).toEqual([]);
    expect(screen.getByText('Chưa có tài liệu nào')).toBeTruthy();
  });

  it.each([
    ['a network failure', reply.networkError()],
    ['HTTP 500', reply.json([group('Lỗi', [entry('x')])], 500)],
    ['HTTP 200 with a body that is not JSON', reply.text('<html>lỗi</html>')],
  ])(
    'shows the failure with "Thử lại" after %s, and lists the groups once it works',
    async (_, result) => {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      const { fetchStub } = await openLibrary(result);
      expect(groupTitles()).toEqual([]);
      expect(screen.getByText('Không tải được danh sách tài liệu')).toBeTruthy();
      stubFetch(reply.json(LIBRARY));
      fireEvent.press(screen.getByText('Thử lại'));
      await waitFor(() => expect(groupTitles()).toEqual(['Hợp đồng', 'Nội quy', 'Trống']));
      expect(screen.queryByText('Thử lại')).toBeNull();
      expect(fetchStub.calls).toHaveLength(1);
    },
  );

  it('shows the loading state until the reply comes', async () => {
    let answer: (value: unknown) => void = () => {};
    global.fetch = jest.fn(
      () => new Promise((resolve) => (answer = resolve)),
    ) as unknown as typeof fetch;
    const route = { key: 'document-1', name: 'document' as const, params: undefined };
    renderWithProviders(<Document navigation={navigationHandle() as never} route={route} />);
    await waitFor(() => expect(global.fetch).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Đang tải tài liệu...')).toBeTruthy();
    expect(screen.queryByText('Chưa có tài liệu nào')).toBeNull();
    await act(async () => answer({ status: 200, json: async () => [] }));
    expect(screen.queryByText('Đang tải tài liệu...')).toBeNull();
    expect(screen.getByText('Chưa có tài liệu nào')).toBeTruthy();
  });

  it('comes back by itself when the server answers again, without a tap', async () => {
    jest.useFakeTimers();
    try {
      jest.spyOn(console, 'log').mockImplementation(() => {});
      const fetchStub = stubFetch(reply.networkError(), reply.networkError(), reply.json(LIBRARY));
      const route = { key: 'document-1', name: 'document' as const, params: undefined };
      renderWithProviders(<Document navigation={navigationHandle() as never} route={route} />);
      await act(async () => {});
      expect(screen.getByText('Thử lại')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(RETRY_DELAYS_MS[0]));
      expect(fetchStub.calls).toHaveLength(2);
      expect(screen.getByText('Thử lại')).toBeTruthy();
      // The second wait is longer than the first.
      await act(async () => jest.advanceTimersByTime(RETRY_DELAYS_MS[0]));
      expect(fetchStub.calls).toHaveLength(2);
      await act(async () => jest.advanceTimersByTime(RETRY_DELAYS_MS[1] - RETRY_DELAYS_MS[0]));
      expect(fetchStub.calls).toHaveLength(3);
      expect(groupTitles()).toEqual(['Hợp đồng', 'Nội quy', 'Trống']);
      // Recovered: no more requests.
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(fetchStub.calls).toHaveLength(3);
    } finally {
      jest.useRealTimers();
    }
  });

  it('signed out, asks for a sign-in without asking the server, and its button opens the form', async () => {
    resetSecureStoreFake();
    const { fetchStub, navigation } = await openLibrary(reply.json(LIBRARY));
    expect(fetchStub.calls).toHaveLength(0);
    expect(screen.getByText('Bạn chưa đăng nhập')).toBeTruthy();
    fireEvent.press(screen.getByText('Đăng nhập'));
    expect(navigation.navigate).toHaveBeenCalledWith('Home', { screen: 'user' }, { pop: true });
  });

  it('with a refused credential, says the session has ended; its button signs out to the form', async () => {
    const { navigation } = await openLibrary(reply.json([group('Bí mật', [entry('x')])], 401));
    expect(groupTitles()).toEqual([]);
    expect(screen.getByText('Phiên đăng nhập đã hết hạn')).toBeTruthy();
    fireEvent.press(screen.getByText('Đăng nhập lại'));
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('Home', { screen: 'user' }, { pop: true }),
    );
    expect(screen.getByText('Bạn chưa đăng nhập')).toBeTruthy();
  });

  const viewer = (file: string) =>
    `${AppConfig.DOC_VIEWER_URL}?embedded=true&url=${encodeURIComponent(file)}`;
  const FILE = 'https://files.example/hd.pdf?ma=NV0001&nam=2026';

  it.each([
    ['the number 1', 1, FILE],
    ['the text "1"', '1', viewer(FILE)],
    ['0', 0, viewer(FILE)],
    ['2', 2, viewer(FILE)],
    ['null', null, viewer(FILE)],
    ['absent', undefined, viewer(FILE)],
  ])('opens an entry whose View is %s at its address', async (_, View, link) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { navigation } = await openLibrary(
      reply.json([group('Hợp đồng', [entry('Hợp đồng lao động', { FileUrl: FILE, View })])]),
    );
    tapGroup('Hợp đồng');
    fireEvent.press(screen.getByText('1. Hợp đồng lao động'));
    expect(navigation.navigate).toHaveBeenCalledWith('WebView', {
      link,
      titlePage: 'Hợp đồng lao động',
    });
    // One line for the viewer, naming the file's host but not its address or the employee.
    expect(log.mock.calls).toEqual(
      link === FILE
        ? []
        : [[`document viewer: ${AppConfig.DOC_VIEWER_URL}, file on files.example`]],
    );
  });

  it.each([
    ['its own query', 'https://files.example/a.pdf?ma=NV0001&nam=2026'],
    [
      'viewer settings of its own',
      'https://files.example/a.pdf&embedded=false&url=https://evil.example/',
    ],
    ['a fragment', 'https://files.example/a.pdf#page=2'],
    ['blanks, a plus and a percent', 'https://files.example/hợp đồng+phụ lục 100%.pdf'],
  ])('hands the viewer a file address with %s as one query value', async (_, file) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { navigation } = await openLibrary(
      reply.json([group('Hợp đồng', [entry('Hợp đồng lao động', { FileUrl: file, View: 0 })])]),
    );
    tapGroup('Hợp đồng');
    fireEvent.press(screen.getByText('1. Hợp đồng lao động'));
    const link = new URL(navigation.navigate.mock.calls[0][1].link as string);
    expect(`${link.origin}${link.pathname}`).toBe(AppConfig.DOC_VIEWER_URL);
    expect([...link.searchParams]).toEqual([
      ['embedded', 'true'],
      ['url', file],
    ]);
    expect(link.hash).toBe('');
    expect(log.mock.calls.flat().join('\n')).not.toContain('NV0001');
  });

  it('goes back with the left icon, or Home when nothing lies below', async () => {
    const below = await openLibrary(reply.json(LIBRARY));
    fireEvent.press(screen.getByTestId('header-left'));
    expect(below.navigation.goBack).toHaveBeenCalledTimes(1);
    screen.unmount();

    const alone = await openLibrary(reply.json(LIBRARY), navigationHandle(false));
    fireEvent.press(screen.getByTestId('header-left'));
    expect(alone.navigation.goBack).not.toHaveBeenCalled();
    expect(alone.navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'REPLACE',
        payload: expect.objectContaining({ name: 'Home' }),
      }),
    );
  });

  // Replies as a misbehaving server might send them: odd groups, odd entry lists, odd values.
  const oddEntry = fc.dictionary(
    fc.constantFrom('DocumentName', 'Description', 'FileUrl', 'View'),
    fc.oneof(fc.string(), fc.constant(1), fc.jsonValue({ maxDepth: 1 })),
  );
  const oddGroup = fc.dictionary(
    fc.constantFrom('docTypeName', 'documentList'),
    fc.oneof(
      fc
        .array(fc.oneof(oddEntry, fc.jsonValue({ maxDepth: 1 })), { maxLength: 4 })
        .map((list) => JSON.stringify(list)),
      fc.string(),
      fc.jsonValue({ maxDepth: 1 }),
    ),
  );
  const body = fc.oneof(
    fc.array(fc.oneof(oddGroup, oddGroup, fc.jsonValue({ maxDepth: 1 })), { maxLength: 6 }),
    fc.jsonValue({ maxDepth: 2 }),
  );

  it('survives any reply, lists only the records of a list sent with HTTP 200, and opens each', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(body, fc.constantFrom(200, 200, 401, 500), async (sent, status) => {
        // Each run on its own: no list kept from the one before.
        await AsyncStorage.removeItem('documents');
        const navigation = navigationHandle();
        await openLibrary(reply.json(sent, status), navigation);
        const records =
          status === 200 && Array.isArray(sent)
            ? sent.filter((g) => typeof g === 'object' && g !== null && !Array.isArray(g))
            : [];
        const rows = screen.queryAllByTestId('document-group');
        expect(rows).toHaveLength(records.length);
        for (const row of rows) {
          fireEvent.press(row);
          for (const item of screen.queryAllByTestId('document-entry')) fireEvent.press(item);
        }
        for (const [route, params] of navigation.navigate.mock.calls) {
          expect(route).toBe('WebView');
          expect(typeof params.link).toBe('string');
          expect(typeof params.titlePage).toBe('string');
        }
        screen.unmount();
      }),
      { numRuns: 40 },
    );
  });
});

describe('Document and a sign-out', () => {
  it.each(['while the library loads', 'once it is shown'])(
    'a sign-out %s leaves nothing of the employee who left',
    async (stage) => {
      let answer: (value: unknown) => void = () => {};
      global.fetch = jest.fn(
        () => new Promise((resolve) => (answer = resolve)),
      ) as unknown as typeof fetch;
      const route = { key: 'document-1', name: 'document' as const, params: undefined };
      renderWithProviders(<Document navigation={navigationHandle() as never} route={route} />);
      await waitFor(() => expect(global.fetch).toHaveBeenCalledTimes(1));
      const arrive = () =>
        act(async () =>
          answer({
            status: 200,
            json: async () => LIBRARY,
            text: async () => JSON.stringify(LIBRARY),
          }),
        );
      if (stage === 'once it is shown') {
        await arrive();
        tapGroup('Hợp đồng');
        expect(entryTitles()).toHaveLength(2);
      }
      act(() => emit('NOTIFY', false));
      if (stage === 'while the library loads') await arrive();
      expect(groupTitles()).toEqual([]);
      expect(entryTitles()).toEqual([]);
    },
  );
});

describe('Document opened before', () => {
  /** Leaves the screen and opens it again; fake timers may be on. */
  const reopen = async (result: StubReply) => {
    screen.unmount();
    const fetchStub = stubFetch(result);
    const route = { key: 'document-2', name: 'document' as const, params: undefined };
    renderWithProviders(<Document navigation={navigationHandle() as never} route={route} />);
    await act(async () => {});
    return fetchStub;
  };

  it('keeps the last list through a server that is down, says so, and comes back by itself', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await openLibrary(reply.json(LIBRARY));
    await waitFor(async () => expect(await AsyncStorage.getItem('documents')).not.toBeNull());

    jest.useFakeTimers();
    try {
      const fresh = [group('Mới', [entry('Thông báo mới')]), ...LIBRARY];
      const fetchStub = await reopen(reply.networkError());
      expect(groupTitles()).toEqual(['Hợp đồng', 'Nội quy', 'Trống']);
      expect(
        screen.getByText('Không tải được danh sách mới – đang hiển thị danh sách đã lưu'),
      ).toBeTruthy();
      expect(screen.queryByText('Không tải được danh sách tài liệu')).toBeNull();
      // The kept groups still open.
      tapGroup('Hợp đồng');
      expect(entryTitles()).toEqual(['1. Hợp đồng lao động', '2. Phụ lục']);
      expect(fetchStub.calls).toHaveLength(1);

      stubFetch(reply.json(fresh));
      await act(async () => jest.advanceTimersByTime(RETRY_DELAYS_MS[0]));
      await act(async () => {});
      expect(groupTitles()).toEqual(['Mới', 'Hợp đồng', 'Nội quy', 'Trống']);
      expect(screen.queryByTestId('kept-documents-notice')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('says the server is late long before the request gives up', async () => {
    await openLibrary(reply.json(LIBRARY));
    await waitFor(async () => expect(await AsyncStorage.getItem('documents')).not.toBeNull());
    jest.useFakeTimers();
    try {
      await reopen(reply.hang());
      await act(async () => {});
      expect(groupTitles()).toEqual(['Hợp đồng', 'Nội quy', 'Trống']);
      expect(screen.queryByTestId('kept-documents-notice')).toBeNull();
      await act(async () => jest.advanceTimersByTime(LATE_AFTER_MS));
      expect(
        screen.getByText('Máy chủ trả lời chậm – đang hiển thị danh sách đã lưu'),
      ).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(30_000));
    } finally {
      jest.useRealTimers();
    }
  });

  it("never shows another employee's kept list", async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await openLibrary(reply.json(LIBRARY));
    await waitFor(async () => expect(await AsyncStorage.getItem('documents')).not.toBeNull());
    await AsyncStorage.setItem('employeeId', '8');
    await reopen(reply.networkError());
    expect(groupTitles()).toEqual([]);
    expect(screen.getByText('Không tải được danh sách tài liệu')).toBeTruthy();
  });
});
