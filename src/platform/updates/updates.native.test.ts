/*
 * Exercises the real native update service with expo-updates mocked and its prompts caught by the
 * dialog fake. A typical test sets the answers of the check and the download, starts a sync,
 * presses a button of the alert and flushes so that the next asynchronous steps can run. Statuses
 * and progress go into one list, so their order is checked together. The service keeps state
 * between syncs and runs one at a time, so a test has to bring its sync to an end; tests that need
 * a first start load a separate copy of the module.
 */
import * as Updates from 'expo-updates';
import { AppState } from 'react-native';

import { pressAlertButton, resetDialogFake, shownAlerts } from '../dialog/dialog.fake';
import { updates } from './updates.native';
import type { SyncOptions, UpdatesService } from './updates.types';

// The client's text for an optional update, as the employee reads it: a change must fail here.
const DEFAULT_OPTIONAL_MESSAGE = 'Đã có bản cập nhật mới. Bạn có muốn cài đặt không?';

// The test setup puts every test on the fake; this one tests the real service.
jest.unmock('./updates.native');

type StateListener = Parameters<typeof Updates.addUpdatesStateChangeListener>[0];
/**
 * Holds what the service has subscribed, so tests can send it download events and see that it
 * unsubscribes.
 */
const mockStateListeners = new Set<StateListener>();

jest.mock('expo-updates', () => ({
  isEnabled: true,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(() => Promise.resolve()),
  addUpdatesStateChangeListener: jest.fn((listener: StateListener) => {
    mockStateListeners.add(listener);
    return { remove: () => mockStateListeners.delete(listener) };
  }),
}));

const check = Updates.checkForUpdateAsync as jest.Mock;
const fetchUpdate = Updates.fetchUpdateAsync as jest.Mock;
const reload = Updates.reloadAsync as jest.Mock;

/**
 * Has no `optionalUpdateMessage`, so an optional prompt shows the service's default text unless a
 * test adds one.
 */
const OPTIONS: SyncOptions = {
  prompt: {
    title: 'Cập nhật',
    mandatoryUpdateMessage: '',
    descriptionPrefix: '',
    appendReleaseDescription: true,
    mandatoryContinueButtonLabel: 'Tiếp tục',
    optionalIgnoreButtonLabel: 'Bỏ qua',
    optionalInstallButtonLabel: 'Cập nhật',
    appStateSubscription: true,
  },
  installMode: 'immediate',
};

/**
 * A check's answer that an update exists; the metadata decides whether it is mandatory and which
 * description the prompt may show.
 */
const available = (metadata: Record<string, unknown>) => ({
  isAvailable: true,
  isRollBackToEmbedded: false,
  manifest: { id: 'u1', metadata },
});

/**
 * Sends every subscribed listener a state change as during a download; `share` is a fraction, 0.25
 * for a quarter.
 */
function downloadProgress(share: number) {
  const context = { isDownloading: true, downloadProgress: share } as never;
  mockStateListeners.forEach((listener) => listener({ context }));
}

/**
 * Lets five timer turns pass, each of which also runs the waiting promise callbacks, so the
 * service gets as far as it can until it needs a button press or a pending download. It relies on
 * real timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** Starts a sync and records what it reports, statuses by name and progress as "received/total". */
async function startSync(options: SyncOptions = OPTIONS) {
  const reports: string[] = [];
  updates.sync(options, {
    onStatus: (status) => reports.push(status),
    onProgress: (received, total) => reports.push(`${received}/${total}`),
  });
  await flush();
  // The sync may still be waiting at its prompt here. The same array goes on filling, so tests
  // read it again after later steps.
  return reports;
}

/**
 * Run from `afterEach`, so a global is put back even when an assertion fails halfway through the
 * test.
 */
let cleanups: (() => void)[] = [];
const afterThisTest = (cleanup: () => void) => cleanups.push(cleanup);

afterEach(() => {
  cleanups.forEach((cleanup) => cleanup());
  cleanups = [];
  // Also puts back properties changed with `replaceProperty`, such as `isEnabled`.
  jest.restoreAllMocks();
});

beforeEach(() => {
  jest.clearAllMocks();
  resetDialogFake();
  mockStateListeners.clear();
  // The imported service is one instance shared by these tests, so a test that allowed restarts
  // would otherwise pass that on to the next.
  updates.disallowRestart();
});

describe('the native update service', () => {
  it('reports a package that is up to date without asking', async () => {
    check.mockResolvedValue({ isAvailable: false, isRollBackToEmbedded: false });
    expect(await startSync()).toEqual(['checking', 'up-to-date']);
    expect(shownAlerts()).toEqual([]);
    expect(fetchUpdate).not.toHaveBeenCalled();
  });

  it('asks before an optional update, and skipping it ends the sync with nothing downloaded', async () => {
    check.mockResolvedValue(available({ description: 'Sửa lỗi đăng nhập.' }));
    const reports = await startSync();
    expect(shownAlerts()).toEqual([
      expect.objectContaining({
        title: 'Cập nhật',
        message: `${DEFAULT_OPTIONAL_MESSAGE}Sửa lỗi đăng nhập.`,
        buttons: [
          expect.objectContaining({ text: 'Bỏ qua', style: 'cancel' }),
          expect.objectContaining({ text: 'Cập nhật' }),
        ],
      }),
    ]);
    pressAlertButton('Bỏ qua');
    await flush();
    expect(reports).toEqual(['checking', 'update-ignored']);
    expect(fetchUpdate).not.toHaveBeenCalled();
  });

  it.each([
    ['disallowed', false, 0],
    ['allowed', true, 1],
  ])(
    'downloads a mandatory update with its progress as a fraction; restarts %s: %d reloads',
    async (_label, allowed, reloads) => {
      // `beforeEach` has disallowed restarts, so only the allowed row lifts that.
      if (allowed) updates.allowRestart();
      check.mockResolvedValue(available({ mandatory: 'true', description: 'Bản vá 1.0.1' }));
      let finish: (result: unknown) => void = () => {};
      // Keeps the download open until `finish` is called, so that progress can be sent while it
      // runs.
      fetchUpdate.mockReturnValue(new Promise((resolve) => (finish = resolve)));
      const reports = await startSync();
      expect(shownAlerts()[0]).toMatchObject({
        title: 'Cập nhật',
        message: 'Bản vá 1.0.1',
        buttons: [{ text: 'Tiếp tục' }],
      });
      pressAlertButton('Tiếp tục');
      await flush();
      downloadProgress(0.25);
      // The same share again adds no report: 0.25, 0.25 and 0.5 give `0.25/1` and `0.5/1`, and the
      // finished download adds `1/1`.
      downloadProgress(0.25);
      downloadProgress(0.5);
      finish({ isNew: true, isRollBackToEmbedded: false, manifest: { id: 'u1' } });
      await flush();
      expect(reports).toEqual([
        'checking',
        'downloading',
        '0.25/1',
        '0.5/1',
        '1/1',
        'installing',
        'installed',
      ]);
      expect(mockStateListeners.size).toBe(0);
      // Both rows report the package as installed; whether restarts are allowed decides only the
      // reload.
      expect(reload).toHaveBeenCalledTimes(reloads);
    },
  );

  it.each([
    ['the download fails', () => fetchUpdate.mockRejectedValue(new Error('network'))],
    [
      'the client fetches nothing new',
      () => fetchUpdate.mockResolvedValue({ isNew: false, isRollBackToEmbedded: false }),
    ],
  ])('reports a failed download when %s', async (_label, arrange) => {
    // The table holds functions, so the mock is set only for the row that is running.
    arrange();
    check.mockResolvedValue(available({ mandatory: true }));
    const reports = await startSync();
    pressAlertButton('Tiếp tục');
    await flush();
    expect(reports).toEqual(['checking', 'downloading', 'download-failed']);
    expect(reload).not.toHaveBeenCalled();
  });

  it('says nothing when the check fails, and a later sync runs again', async () => {
    const lines = jest.spyOn(console, 'log');
    const errors = jest.spyOn(console, 'error');
    // Fails one check only. The second sync then shows that a failed one does not leave the
    // service marked as busy.
    check.mockRejectedValueOnce(new Error('offline'));
    expect(await startSync()).toEqual(['checking']);
    expect(lines).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();

    check.mockResolvedValue({ isAvailable: false, isRollBackToEmbedded: false });
    expect(await startSync()).toEqual(['checking', 'up-to-date']);
  });

  it('does nothing where the build has no update client', async () => {
    // Changed after the service was imported, so the service has to look at it when a sync starts.
    jest.replaceProperty(Updates, 'isEnabled', false);
    expect(await startSync()).toEqual([]);
    expect(check).not.toHaveBeenCalled();
  });

  it('holds a prompt due in the background until the app is in front', async () => {
    check.mockResolvedValue(available({}));
    // React Native's test setup stubs currentState with a function; a phone holds a text there.
    const stub = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
    // Configurable, so that the cleanup can define the saved descriptor over it again.
    Object.defineProperty(AppState, 'currentState', { value: 'background', configurable: true });
    afterThisTest(() => Object.defineProperty(AppState, 'currentState', stub));
    // Listeners by the event they were given for: only "change" tells the app's state.
    const listeners = new Map<string, (state: string) => void>();
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      // Keeps the listener instead of registering it, so the test decides when the app changes
      // state.
      listeners.set(type, listener as never);
      return { remove } as never;
    });
    const reports = await startSync();
    expect(shownAlerts()).toEqual([]);
    expect([...listeners.keys()]).toEqual(['change']);
    // Inactive is not yet in front: the prompt has to go on waiting and keep its listener.
    listeners.get('change')!('inactive');
    await flush();
    expect(shownAlerts()).toEqual([]);
    expect(remove).not.toHaveBeenCalled();
    listeners.get('change')!('active');
    await flush();
    expect(shownAlerts()).toHaveLength(1);
    // With the listener gone, coming to the front another time cannot bring up a second prompt.
    expect(remove).toHaveBeenCalledTimes(1);
    pressAlertButton('Bỏ qua');
    await flush();
    expect(reports).toEqual(['checking', 'update-ignored']);
  });
});

describe('the native update service, by what the server and the app say', () => {
  it('downloads an optional update on "Cập nhật", reporting 1 of 1 without progress events', async () => {
    check.mockResolvedValue(available({}));
    fetchUpdate.mockResolvedValue({ isNew: true, isRollBackToEmbedded: false });
    const reports = await startSync();
    expect(fetchUpdate).not.toHaveBeenCalled();
    pressAlertButton('Cập nhật');
    await flush();
    expect(fetchUpdate).toHaveBeenCalledTimes(1);
    expect(reports).toEqual(['checking', 'downloading', '1/1', 'installing', 'installed']);
  });

  it('counts a rollback to the built-in package as mandatory', async () => {
    // The client's answer for a rollback carries no manifest.
    check.mockResolvedValue({
      isAvailable: false,
      isRollBackToEmbedded: true,
      manifest: undefined,
    });
    // A rollback brings nothing new, so `isNew` is false; `isRollBackToEmbedded` alone has to make
    // the download count as done. With both false it would be reported as failed.
    fetchUpdate.mockResolvedValue({ isNew: false, isRollBackToEmbedded: true });
    const reports = await startSync({
      ...OPTIONS,
      prompt: { ...OPTIONS.prompt, mandatoryUpdateMessage: 'Bắt buộc' },
    });
    expect(shownAlerts()).toEqual([
      expect.objectContaining({
        message: 'Bắt buộc',
        buttons: [expect.objectContaining({ text: 'Tiếp tục' })],
      }),
    ]);
    pressAlertButton('Tiếp tục');
    await flush();
    expect(reports).toEqual(['checking', 'downloading', '1/1', 'installing', 'installed']);
  });

  const MANDATORY = ['Tiếp tục'];
  const OPTIONAL = ['Bỏ qua', 'Cập nhật'];
  // A row gives the manifest, prompt settings laid over the base, and the expected message and
  // buttons. Of the values tried, the flag true makes an update mandatory, while 1 and the text
  // "false" leave it optional. The message is the base text, then the prefix, then the
  // description: "Có bản mới." and " Nội dung: " and "Sửa lỗi." join into one line. Where the
  // description is not asked for, is empty or is no text, the prefix is left out with it.
  it.each<[string, Record<string, unknown>, Partial<SyncOptions['prompt']>, string, string[]]>([
    ['mandatory as a flag', { metadata: { mandatory: true } }, {}, 'Bắt buộc.', MANDATORY],
    [
      'mandatory "false"',
      { metadata: { mandatory: 'false' } },
      {},
      DEFAULT_OPTIONAL_MESSAGE,
      OPTIONAL,
    ],
    [
      'mandatory as a number',
      { metadata: { mandatory: 1 } },
      {},
      DEFAULT_OPTIONAL_MESSAGE,
      OPTIONAL,
    ],
    ['a manifest with no metadata', { id: 'u1' }, {}, DEFAULT_OPTIONAL_MESSAGE, OPTIONAL],
    [
      "the app's own optional message",
      { metadata: {} },
      { optionalUpdateMessage: 'Có bản mới.' },
      'Có bản mới.',
      OPTIONAL,
    ],
    [
      'a description after its prefix',
      { metadata: { description: 'Sửa lỗi.' } },
      { optionalUpdateMessage: 'Có bản mới.', descriptionPrefix: ' Nội dung: ' },
      'Có bản mới. Nội dung: Sửa lỗi.',
      OPTIONAL,
    ],
    [
      'a description not asked for',
      { metadata: { mandatory: 'true', description: 'Sửa lỗi.' } },
      { appendReleaseDescription: false, descriptionPrefix: ' Nội dung: ' },
      'Bắt buộc.',
      MANDATORY,
    ],
    [
      'a description that is no text',
      { metadata: { description: 5 } },
      { descriptionPrefix: ' Nội dung: ' },
      DEFAULT_OPTIONAL_MESSAGE,
      OPTIONAL,
    ],
    [
      'an empty description',
      { metadata: { description: '' } },
      { descriptionPrefix: ' Nội dung: ' },
      DEFAULT_OPTIONAL_MESSAGE,
      OPTIONAL,
    ],
  ])('asks for %s', async (_label, manifest, prompt, message, buttons) => {
    check.mockResolvedValue({ isAvailable: true, isRollBackToEmbedded: false, manifest });
    // The download finds nothing new, so pressing the first button ends either kind of row: a
    // mandatory one in a failed download, an optional one by being ignored.
    fetchUpdate.mockResolvedValue({ isNew: false, isRollBackToEmbedded: false });
    const reports = await startSync({
      ...OPTIONS,
      prompt: { ...OPTIONS.prompt, mandatoryUpdateMessage: 'Bắt buộc.', ...prompt },
    });
    expect(shownAlerts()).toHaveLength(1);
    expect(shownAlerts()[0].message).toBe(message);
    expect(shownAlerts()[0].buttons.map((button) => button.text)).toEqual(buttons);
    // Ends the sync, with either choice.
    pressAlertButton(buttons[0]);
    await flush();
    // Compares the array itself, not its contents, which works because the rows refer to the two
    // constants.
    expect(reports.at(-1)).toBe(buttons === MANDATORY ? 'download-failed' : 'update-ignored');
  });

  it('asks at once, in the background too, when the prompt is not to wait for the app', async () => {
    check.mockResolvedValue(available({}));
    const stub = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
    Object.defineProperty(AppState, 'currentState', { value: 'background', configurable: true });
    afterThisTest(() => Object.defineProperty(AppState, 'currentState', stub));
    const listen = jest.spyOn(AppState, 'addEventListener');
    await startSync({ ...OPTIONS, prompt: { ...OPTIONS.prompt, appStateSubscription: false } });
    expect(shownAlerts()).toHaveLength(1);
    expect(listen).not.toHaveBeenCalled();
    // Ends the sync; one left at its prompt would make the service turn away the next test's sync.
    pressAlertButton('Bỏ qua');
    await flush();
  });

  it('reports progress only while downloading, kept within 0 and 1, and the end once', async () => {
    check.mockResolvedValue(available({ mandatory: true }));
    let finish: (result: unknown) => void = () => {};
    fetchUpdate.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const reports = await startSync();
    pressAlertButton('Tiếp tục');
    await flush();
    // Carries a share of 0.7 but is not downloading, so no `0.7/1` may appear in the reports.
    const idle = { isDownloading: false, downloadProgress: 0.7 } as never;
    mockStateListeners.forEach((listener) => listener({ context: idle }));
    // Shares outside the range are cut to it: -0.2 is reported as `0/1` and 1.3 as `1/1`. The
    // finished download comes to `1/1` as well, which is not reported a second time.
    downloadProgress(-0.2);
    downloadProgress(0.5);
    downloadProgress(1.3);
    finish({ isNew: true, isRollBackToEmbedded: false });
    await flush();
    expect(reports).toEqual([
      'checking',
      'downloading',
      '0/1',
      '0.5/1',
      '1/1',
      'installing',
      'installed',
    ]);
  });

  it('leaves a package to install at the next start to that start, restarts allowed or not', async () => {
    // With restarts allowed, the install mode alone is left to hold back the reload.
    updates.allowRestart();
    check.mockResolvedValue(available({ mandatory: true }));
    fetchUpdate.mockResolvedValue({ isNew: true, isRollBackToEmbedded: false });
    const reports = await startSync({ ...OPTIONS, installMode: 'next-start' });
    pressAlertButton('Tiếp tục');
    await flush();
    expect(reports.at(-1)).toBe('installed');
    expect(reload).not.toHaveBeenCalled();
  });

  it('runs one sync at a time', async () => {
    check.mockResolvedValue(available({}));
    const first = await startSync();
    // The first sync still waits at its prompt, so this one is dropped without a report, not even
    // `checking`.
    const second = await startSync();
    expect(check).toHaveBeenCalledTimes(1);
    expect(second).toEqual([]);
    pressAlertButton('Bỏ qua');
    await flush();
    expect(first).toEqual(['checking', 'update-ignored']);
    expect(shownAlerts()).toHaveLength(1);
  });

  it('may restart into a new package before anything disallowed restarts', async () => {
    let fresh!: UpdatesService;
    // A separately loaded service starts from its initial state, without the `disallowRestart`
    // that `beforeEach` gave the shared one. The reload below therefore happens though nothing
    // called `allowRestart`.
    jest.isolateModules(() => {
      fresh = jest.requireActual<{ updates: UpdatesService }>('./updates.native').updates;
    });
    check.mockResolvedValue(available({ mandatory: true }));
    fetchUpdate.mockResolvedValue({ isNew: true, isRollBackToEmbedded: false });
    fresh.sync(OPTIONS, { onStatus: () => {}, onProgress: () => {} });
    await flush();
    pressAlertButton('Tiếp tục');
    await flush();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('the finish of an update', () => {
  /** A fresh start of the service, with or without a package downloaded in this run. */
  async function serviceAfter(download: boolean): Promise<UpdatesService> {
    let service!: UpdatesService;
    jest.isolateModules(() => {
      service = jest.requireActual<{ updates: UpdatesService }>('./updates.native').updates;
    });
    // Has to come before the sync: restarts are allowed at first, and the finished download would
    // reload at once.
    service.disallowRestart();
    if (download) {
      check.mockResolvedValue(available({ mandatory: 'true' }));
      fetchUpdate.mockResolvedValue({ isNew: true, isRollBackToEmbedded: false });
      service.sync(OPTIONS, { onStatus: () => {}, onProgress: () => {} });
      await flush();
      pressAlertButton('Tiếp tục');
      await flush();
    }
    return service;
  }

  it('restarts into the downloaded package once restarts are allowed again', async () => {
    const service = await serviceAfter(true);
    // While the download ran restarts were disallowed: the package waits.
    expect(reload).not.toHaveBeenCalled();
    // Asked for too early, this must do nothing and still keep the package, since the later call
    // has to find it.
    await service.applyDownloaded();
    expect(reload).not.toHaveBeenCalled();
    // Only lifts the ban; the restart itself waits for the next `applyDownloaded`.
    service.allowRestart();
    expect(reload).not.toHaveBeenCalled();
    await service.applyDownloaded();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('restarts nothing when no package was downloaded', async () => {
    const service = await serviceAfter(false);
    service.allowRestart();
    await service.applyDownloaded();
    expect(reload).not.toHaveBeenCalled();
  });

  it('goes on as it is when the restart fails', async () => {
    const service = await serviceAfter(true);
    service.allowRestart();
    // The failure must stay inside the service: the promise resolves, so a caller needs no
    // handling of its own.
    reload.mockRejectedValueOnce(new Error('reload failed'));
    await expect(service.applyDownloaded()).resolves.toBeUndefined();
  });
});
