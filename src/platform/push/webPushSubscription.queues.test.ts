/*
 * Runs the page's push module and the worker's script together in one process, and checks which
 * handler a message reaches and what is left in the two queues. A push or click goes through the
 * fake worker scope, which either posts to the tabs' clients or leaves records in IndexedDB; the
 * module answers by calling a tab's mock handlers. The tabs, the tracked connections and the
 * global `indexedDB` and `navigator` are shared state, renewed or restored around each test. A tab
 * drains the queues asynchronously, so a test settles before it looks at the result, while live
 * messages arrive within the call that posts them.
 */
import { IDBFactory } from 'fake-indexeddb';
import fs from 'node:fs';
import path from 'node:path';

import type * as BrowserPush from './webPushSubscription';

// What the service worker keeps while no page of the app is open, and how a page takes it: the
// worker's own script runs here against the same in-memory IndexedDB as the page.
const WORKER_SOURCE = fs.readFileSync(
  path.join(__dirname, '..', '..', '..', 'scripts', 'pushWorker.js'),
  'utf8',
);

/**
 * The global object seen as a plain record, so that tests can assign and delete browser globals
 * that its own type declares as fixed.
 */
const page = globalThis as unknown as Record<string, unknown>;
/**
 * Has to be the name that the worker and the page module open, or the helpers below would fill and
 * read a database of their own.
 */
const PUSH_DB = 'tallio-push';

type Message = {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
};
const message = (id: string): Message => ({
  messageId: id,
  notification: { title: `Tin ${id}`, body: 'Nội dung' },
  data: { hyperLinks: 'bell' },
});

/** The page's check of what came from the worker: a message with an id, marked as checked. */
function readChecked(value: unknown) {
  // The optional chaining covers null and undefined, and a string simply has no such property. A
  // `messageId` of 7 is found but fails the type check, so it yields undefined like the others.
  const id = (value as { messageId?: unknown } | null)?.messageId;
  return typeof id === 'string' ? { messageId: id, checked: true } : undefined;
}
/**
 * The added mark tells a value that went through `read` from the raw record, so an expectation
 * built with it fails if a handler is given the unchecked message.
 */
const checked = (id: string) => ({ messageId: id, checked: true });

interface Tab {
  visibilityState: 'visible' | 'hidden';
  handlers: { [K in keyof BrowserPush.WorkerHandlers]: jest.Mock };
  /** The listeners the page gave its service worker container, by event type. */
  listeners: { type: string; listener: (event: { data: unknown }) => void }[];
  /** The page's window as the worker sees it among its clients. */
  client: { visibilityState: string; postMessage(data: unknown): void; focus(): Promise<void> };
  /**
   * Can be called again, and uses whatever handlers the tab holds at that moment; the test of
   * repeated listening relies on this.
   */
  listen(): void;
}

/**
 * The worker's `matchAll` reads this list at each call, so a worker also finds tabs opened after
 * it started.
 */
let tabs: Tab[];
/** Every connection to the in-memory IndexedDB, the page's included. */
let connections: IDBDatabase[];

class TrackedIndexedDB extends IDBFactory {
  open(name: string, version?: number) {
    const request = super.open(name, version);
    // Added as a listener because the code that opens the database may set `onsuccess` itself, and
    // one assignment would replace the other. Closed connections stay in the list; closing one
    // again does no harm.
    request.addEventListener('success', () => connections.push(request.result));
    return request;
  }
}
let realNavigator: PropertyDescriptor | undefined;

/** A page of the app with its own copy of the module, as a new tab loads it. */
function openTab(visibilityState: Tab['visibilityState'] = 'hidden'): Tab {
  // Gives each tab a module with its own state. With a shared copy, the second tab's call to
  // listen would be ignored, since the module listens once.
  jest.resetModules();
  const browserPush = jest.requireActual<typeof BrowserPush>('./webPushSubscription');
  const tab: Tab = {
    visibilityState,
    handlers: {
      read: jest.fn(readChecked),
      deliver: jest.fn(),
      arrived: jest.fn(),
      opened: jest.fn(),
    },
    listeners: [],
    client: {
      // A getter, so that a test can change `tab.visibilityState` midway and the worker sees the
      // new value on the same client.
      get visibilityState() {
        return tab.visibilityState;
      },
      // Calls the listeners synchronously and hands over the same object, without the delay and
      // the copy of a real browser.
      postMessage: (data) =>
        tab.listeners
          .filter((entry) => entry.type === 'message')
          .forEach((entry) => entry.listener({ data })),
      focus: async () => {},
    },
    listen: () => {
      // All tabs share one global `navigator`, so this tab's container must be in place just
      // before the module looks for it. After a second tab opens, the global points to that tab's
      // container.
      withWorkerContainer(tab);
      browserPush.listenToWorker(tab.handlers);
    },
  };
  tabs.push(tab);
  tab.listen();
  return tab;
}

function withWorkerContainer(tab: Tab) {
  const serviceWorker = {
    controller: {},
    addEventListener: (type: string, listener: Tab['listeners'][number]['listener']) =>
      tab.listeners.push({ type, listener }),
  };
  // Must stay configurable, because each further tab defines it again and the cleanup may delete
  // it. Where the real property is a getter, its descriptor has no `value` and the spread adds
  // nothing.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { ...(realNavigator?.value ?? {}), serviceWorker },
  });
}

/** The worker's push handlers (scripts/pushWorker.js), run with the browser around them. */
function startWorker() {
  const events: Record<string, (event: unknown) => void> = {};
  const scope = {
    indexedDB: page.indexedDB,
    clients: {
      matchAll: async () => tabs.map((tab) => tab.client),
      openWindow: jest.fn(async () => null),
    },
    registration: { scope: 'https://tallio.example/', showNotification: jest.fn(async () => {}) },
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      events[type] = listener;
    },
    onnotificationclick: undefined as undefined | ((event: unknown) => void),
  };
  // The worker's script as sw.js loads it, with `self` as its only way to the browser.
  new Function('self', WORKER_SOURCE)(scope);
  // Fires an event and waits for the promise the script gave to `waitUntil`. If it gave none, this
  // resolves at once; if it gave several, only the last is awaited; a rejection fails the test
  // that fired the event.
  const run = async (fire: (waitUntil: (work: Promise<unknown>) => void) => void) => {
    let work: Promise<unknown> | undefined;
    fire((promise) => (work = promise));
    await work;
  };
  return {
    openWindow: scope.clients.openWindow,
    /** A message from the push service. */
    push: (pushed: Message) =>
      run((waitUntil) => events.push({ data: { json: () => pushed }, waitUntil })),
    /** A click on the notification the worker showed for a message. */
    click: (shown: Message) =>
      run((waitUntil) =>
        scope.onnotificationclick?.({ notification: { close: () => {}, data: shown }, waitUntil }),
      ),
  };
}

/**
 * Opens the queues at a given version and creates the stores that are missing. Asking for a lower
 * version than the stored one rejects, so after `openDb(2)` the helpers that open version 1 no
 * longer work in that test.
 */
function openDb(version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = (page.indexedDB as IDBFactory).open(PUSH_DB, version);
    request.onupgradeneeded = () => {
      for (const name of ['arrived', 'opened']) {
        if (!request.result.objectStoreNames.contains(name)) {
          // The generated keys rise with each added record, which is what lets the tests expect
          // messages in the order they were kept.
          request.result.createObjectStore(name, { autoIncrement: true });
        }
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Puts values into a queue as the worker does (an added record), without telling any page. */
async function keepQuietly(queue: 'arrived' | 'opened', ...values: unknown[]) {
  const db = await openDb(1);
  await new Promise<void>((resolve, reject) => {
    const transaction = db.transaction(queue, 'readwrite');
    for (const value of values) transaction.objectStore(queue).add(value);
    // Waits for the whole transaction, not for the single adds, so the records are committed
    // before a page looks for them.
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
  // A connection left open here would hold up the upgrade to version 2 and make the test for it
  // blame the page.
  db.close();
}

/**
 * Reads a queue in key order without taking anything out, so a test can look at it repeatedly.
 */
async function kept(queue: 'arrived' | 'opened'): Promise<unknown[]> {
  const db = await openDb(1);
  const all = await new Promise<unknown[]>((resolve, reject) => {
    const request = db.transaction(queue).objectStore(queue).getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  db.close();
  return all;
}

/**
 * Lets the page's IndexedDB work finish: the in-memory database moves one step per turn of the
 * event loop (setImmediate), so a fixed number of turns is enough, however busy the machine. A
 * page's reading of both queues takes five; thirty leave room.
 */
async function settle() {
  for (let turn = 0; turn < 30; turn += 1) await new Promise((resolve) => setImmediate(resolve));
}

const calls = (mock: jest.Mock) => mock.mock.calls.map((call) => call[0]);
let log: jest.SpyInstance;
const logLines = () => log.mock.calls.map((call) => String(call[0]));

beforeAll(() => {
  // Taken before any test replaces the property; undefined if the environment has no navigator of
  // its own.
  realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
});

beforeEach(() => {
  tabs = [];
  connections = [];
  // A new factory starts without databases, so neither records nor a raised version carry over to
  // the next test.
  page.indexedDB = new TrackedIndexedDB();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  delete page.indexedDB;
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else delete page.navigator;
  log.mockRestore();
});

describe('what the worker kept while no page of the app was open', () => {
  it('reaches the first page that opens, in order, and no page after it', async () => {
    const worker = startWorker();
    await worker.push(message('m1'));
    await worker.push(message('m2'));
    await worker.click(message('m2'));
    expect(worker.openWindow).toHaveBeenCalledTimes(1);

    const first = openTab();
    await settle();
    // Three reads for two messages: m1 and m2 come from the arrived queue, then m2 again from the
    // opened one, because the click added a record without removing the first.
    expect(calls(first.handlers.read)).toEqual([message('m1'), message('m2'), message('m2')]);
    expect(calls(first.handlers.arrived)).toEqual([checked('m1'), checked('m2')]);
    expect(calls(first.handlers.opened)).toEqual([checked('m2')]);
    expect(first.handlers.deliver).not.toHaveBeenCalled();
    expect(await kept('arrived')).toEqual([]);
    expect(await kept('opened')).toEqual([]);

    const second = openTab();
    await settle();
    expect(second.handlers.read).not.toHaveBeenCalled();
    expect(second.handlers.arrived).not.toHaveBeenCalled();
    expect(second.handlers.opened).not.toHaveBeenCalled();
    expect(logLines()).toEqual([]);
  });

  it('is handed on only where the page reads a message in it', async () => {
    await keepQuietly('arrived', 'a text', null, { messageId: 7 }, message('a1'));
    await keepQuietly('opened', {}, message('o1'));
    const tab = openTab();
    await settle();
    expect(calls(tab.handlers.read)).toEqual([
      'a text',
      null,
      { messageId: 7 },
      message('a1'),
      {},
      message('o1'),
    ]);
    expect(calls(tab.handlers.arrived)).toEqual([checked('a1')]);
    expect(calls(tab.handlers.opened)).toEqual([checked('o1')]);
    // Read once is taken, the unreadable too.
    expect(await kept('arrived')).toEqual([]);
  });

  it('leaves the database free for a newer worker to upgrade', async () => {
    await keepQuietly('arrived', message('a1'));
    openTab();
    await settle();
    let blocked = false;
    const request = (page.indexedDB as IDBFactory).open(PUSH_DB, 2);
    // Fires if a connection to version 1 is still open after it was told of the version change,
    // which is how a page that holds on to the database shows up.
    request.onblocked = () => {
      blocked = true;
      // Else the upgrade waits for ever.
      for (const db of connections) db.close();
    };
    await new Promise((resolve) => (request.onsuccess = resolve));
    request.result.close();
    expect(blocked).toBe(false);
  });
});

describe("the worker's messages to an open page", () => {
  it('keep nothing for a visible page, and pass a hidden one what the worker kept', async () => {
    // A first visit: the page opens the queues before any worker has.
    const tab = openTab('visible');
    await settle();
    const worker = startWorker();

    await worker.push(message('live'));
    expect(calls(tab.handlers.deliver)).toEqual([checked('live')]);
    expect(await kept('arrived')).toEqual([]);

    tab.visibilityState = 'hidden';
    await worker.push(message('shown'));
    await settle();
    expect(calls(tab.handlers.arrived)).toEqual([checked('shown')]);
    expect(tab.handlers.opened).not.toHaveBeenCalled();

    await worker.click(message('shown'));
    await settle();
    expect(calls(tab.handlers.opened)).toEqual([checked('shown')]);
    // Still one call after the click: the record of the push was removed when it was taken, so it
    // is not handed on again.
    expect(tab.handlers.arrived).toHaveBeenCalledTimes(1);
    expect(worker.openWindow).not.toHaveBeenCalled();
    expect(calls(tab.handlers.deliver)).toEqual([checked('live')]);
    expect(logLines()).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'tallio-push-arrived'],
    ['a number', 42],
    ['an object without a type', { message: message('x') }],
    ["another program's type", { type: 'other-push', message: message('x') }],
    ['a type of ours it does not send', { type: 'tallio-push-closed' }],
  ])('ignore %s, and each drains only its own queue', async (_case, data) => {
    const tab = openTab();
    // The drain at the start has to finish on empty queues first. The records added next are
    // announced to nobody, so only a posted message can cause a later read.
    await settle();
    await keepQuietly('arrived', message('a1'));
    await keepQuietly('opened', message('o1'));

    tab.client.postMessage(data);
    await settle();
    expect(tab.handlers.read).not.toHaveBeenCalled();
    expect(await kept('arrived')).toEqual([message('a1')]);
    expect(await kept('opened')).toEqual([message('o1')]);

    tab.client.postMessage({ type: 'tallio-push-arrived' });
    await settle();
    expect(calls(tab.handlers.arrived)).toEqual([checked('a1')]);
    expect(await kept('opened')).toEqual([message('o1')]);

    tab.client.postMessage({ type: 'tallio-push-opened' });
    await settle();
    expect(calls(tab.handlers.opened)).toEqual([checked('o1')]);
    expect(calls(tab.handlers.arrived)).toEqual([checked('a1')]);
    expect(tab.handlers.deliver).not.toHaveBeenCalled();
  });

  it('hand on a live message only where the page reads one in it', () => {
    const tab = openTab('visible');
    tab.client.postMessage({ type: 'tallio-push', message: { messageId: 1 } });
    tab.client.postMessage({ type: 'tallio-push' });
    tab.client.postMessage({ type: 'tallio-push', message: message('m1') });
    expect(calls(tab.handlers.read)).toEqual([{ messageId: 1 }, undefined, message('m1')]);
    expect(calls(tab.handlers.deliver)).toEqual([checked('m1')]);
  });
});

describe('listening', () => {
  it('happens once in a page: later handlers are not taken, and nothing is drained twice', async () => {
    await keepQuietly('arrived', message('a1'));
    const tab = openTab();
    // Kept under its own name because `tab.handlers` is replaced below, before the drain begun by
    // `openTab` has finished.
    const first = tab.handlers;
    const later = {
      read: jest.fn(readChecked),
      deliver: jest.fn(),
      arrived: jest.fn(),
      opened: jest.fn(),
    };
    tab.handlers = later;
    tab.listen();
    await settle();
    // The second call had a new container but the same listener list, so a repeated registration
    // would make this two.
    expect(tab.listeners).toHaveLength(1);
    expect(calls(first.arrived)).toEqual([checked('a1')]);
    expect(later.read).not.toHaveBeenCalled();
    expect(later.arrived).not.toHaveBeenCalled();
  });

  it('logs a database it cannot open, and still takes live messages', async () => {
    // A newer worker's queues, which this page's code cannot open.
    (await openDb(2)).close();
    const tab = openTab('visible');
    await settle();
    // One line for each queue: the database is at version 2, and the page's attempt to open it
    // fails for both.
    expect(logLines()).toEqual([
      expect.stringMatching(/^push messages of the worker not read: \S/),
      expect.stringMatching(/^push messages of the worker not read: \S/),
    ]);
    tab.client.postMessage({ type: 'tallio-push-arrived' });
    await settle();
    // The note names one queue, so it adds one failed attempt to the two from the start.
    expect(logLines()).toHaveLength(3);
    tab.client.postMessage({ type: 'tallio-push', message: message('m1') });
    expect(calls(tab.handlers.deliver)).toEqual([checked('m1')]);
    expect(tab.handlers.arrived).not.toHaveBeenCalled();
  });

  it('takes live messages in a browser without IndexedDB, quietly', async () => {
    delete page.indexedDB;
    const tab = openTab('visible');
    await settle();
    tab.client.postMessage({ type: 'tallio-push', message: message('m1') });
    expect(calls(tab.handlers.deliver)).toEqual([checked('m1')]);
    expect(logLines()).toEqual([]);
  });

  it.each<[string, object | undefined]>([
    ['no navigator', undefined],
    ['no service workers', { serviceWorker: undefined }],
  ])('does nothing in a browser with %s', async (_case, navigator) => {
    await keepQuietly('arrived', message('a1'));
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: navigator });
    // The module is loaded directly here, because `openTab` would put a navigator with a service
    // worker container in place of the one under test.
    jest.resetModules();
    const browserPush = jest.requireActual<typeof BrowserPush>('./webPushSubscription');
    const handlers = { read: jest.fn(), deliver: jest.fn(), arrived: jest.fn(), opened: jest.fn() };
    browserPush.listenToWorker(handlers);
    await settle();
    expect(handlers.read).not.toHaveBeenCalled();
    expect(await kept('arrived')).toEqual([message('a1')]);
  });
});
