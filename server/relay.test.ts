/** @jest-environment ./test/nodeEnvironment.js */
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import http from 'node:http';
import type { ServerResponse } from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { ReferenceServer } from './app';
import { startReferenceServer } from './app';
import type { Db, TokenStanding } from './db';
import { dropSurplusSignedOutDevices, endSessions, listNotifications, openDatabase } from './db';
import { nodeFetch } from './nodeFetch';
import { dataAsTexts, DEFAULT_RELAY_LIMITS, RelayHub, registerRelay } from './relay';
import { notifyThroughServer, pushCommand } from './relayCommands';
import { SEED_PASSWORD } from './seed';
import { sha256 } from './security';

/**
 * Tests that don't start a server of their own share this one and its database, so a device, a
 * sign-in or a kept message outlives the test that made it. A new test should take a token and
 * device id not used elsewhere in the file, or it may see another test's messages.
 */
let server: ReferenceServer;
/**
 * Kept as text, since it goes straight into the argument lists given to `pushCommand`. It is empty
 * until `beforeAll` has run, so tables built while the file loads cannot use it.
 */
let port: string;

beforeAll(async () => {
  server = await startReferenceServer({ quiet: true });
  port = new URL(server.apiUrl).port;
});

afterAll(() => server.close());

/**
 * What a test sees of one open response. A refused request gives a Stream too, with its 404, 429
 * or 503 in `status`, so a caller has to check the status before counting on messages.
 */
interface Stream {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The messages received so far, parsed. */
  messages: Record<string, any>[];
  /** Resolves once `count` messages have arrived. */
  next(count?: number): Promise<Record<string, any>[]>;
  /** Settles when the server ends the stream. */
  ended: Promise<void>;
  /**
   * Drops the connection from the client's side only. The server notices a little later, so a test
   * that needs the freed place or a lower delivery count has to wait or retry.
   */
  close(): void;
}

/**
 * Opens a relay stream as a browser's EventSource does, and collects its messages. The last event
 * id goes in a header, as on a reconnect, or in the address, as the page names it on a new stream.
 */
function openStream(
  id: string,
  lastEventId?: string,
  api = server.apiUrl,
  lastEventIn: 'header' | 'address' = 'header',
): Promise<Stream> {
  // Resolves as soon as the response headers are in, without waiting for a message. Only a request
  // that gets no response at all rejects.
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { Accept: 'text/event-stream' };
    let query = `id=${encodeURIComponent(id)}`;
    if (lastEventId !== undefined && lastEventIn === 'header')
      headers['Last-Event-ID'] = lastEventId;
    if (lastEventId !== undefined && lastEventIn === 'address')
      query += `&lastEventId=${encodeURIComponent(lastEventId)}`;
    // `agent: false` gives each stream a connection of its own instead of one from the shared
    // pool. Many streams can then be open at once, and destroying one touches no other request.
    const request = http.get(
      `${api}push/stream?${query}`,
      { headers, agent: false },
      (response) => {
        // 'end' comes when the server finishes the response, 'close' also when the connection is
        // merely cut. Whichever is first settles the promise, and the second call does nothing.
        const ended = new Promise<void>((end) => {
          response.on('end', end);
          response.on('close', end);
        });
        const messages: Record<string, any>[] = [];
        const waiting: (() => void)[] = [];
        // Holds the start of an event whose rest has not arrived yet, because chunk borders need
        // not fall between events.
        let buffer = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          buffer += chunk;
          const events = buffer.split('\n\n');
          // The last piece is whatever follows the last blank line: 'A\n\nB' splits into 'A' and
          // 'B', so 'A' is handled now and 'B' waits for more. When a chunk ends exactly at an
          // event's end, the last piece is '' and the buffer starts afresh.
          buffer = events.pop()!;
          for (const event of events) {
            // Only the data lines count: 'id: m1\ndata: {"x":1}' becomes '{"x":1}', the prefix
            // being six characters long. Several data lines form one text joined by line breaks,
            // as the event stream format has it.
            const data = event
              .split('\n')
              .filter((line) => line.startsWith('data: '))
              .map((line) => line.slice(6))
              .join('\n');
            if (data) messages.push(JSON.parse(data));
          }
          // `splice(0)` empties the list as it hands the callbacks over, so each waiter is woken
          // once. One that still lacks messages adds itself again from the loop in `next`.
          waiting.splice(0).forEach((wake) => wake());
        });
        // Destroying the request in `close` can raise an error on the response. Without a listener
        // Node would throw it and fail an unrelated test.
        response.on('error', () => {});
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          messages,
          ended,
          // `count` is the total since the stream opened, not the number of new messages: after
          // `next()`, `next(2)` waits for one more. The result is the live array itself, so it may
          // hold more than asked and can grow later. If the stream ends too early, this goes on
          // waiting until the test times out.
          async next(count = 1) {
            while (messages.length < count) {
              await new Promise<void>((wake) => waiting.push(wake));
            }
            return messages;
          },
          close: () => request.destroy(),
        });
      },
    );
    // Matters for a connection that fails before any response. Once the promise has resolved, a
    // late error is still caught here but changes nothing.
    request.on('error', reject);
  });
}

/**
 * Hands the status back unchecked, because tests also expect 400 and 403 here. On success the
 * stream id is at `body.data[0].stream`.
 */
async function register(token: string, api = server.apiUrl) {
  const response = await nodeFetch(`${api}push/register`, {
    method: 'POST',
    headers: { Accept: 'application/json', Token: token },
  });
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

/**
 * Works on the shared server only, since `openStream` gets no `api`. When it returns, the stream
 * has been accepted with 200, so a push sent next can be expected to count it in `delivered`.
 */
async function streamFor(token: string, lastEventId?: string): Promise<Stream> {
  const { body } = await register(token);
  const stream = await openStream(body.data[0].stream, lastEventId);
  expect(stream.status).toBe(200);
  return stream;
}

/** Registers a push token as a device where nobody is signed in, as the app does. */
async function signedOutDevice(token: string, deviceId: string, api = server.apiUrl) {
  const response = await nodeFetch(`${api}users/registrydevice`, {
    headers: { Accept: 'application/json', DeviceId: deviceId, Token: token, PlatForm: 'web' },
  });
  expect(response.status).toBe(200);
}

/**
 * Reads the shared server's database directly, so the code must exist there; for an unknown one
 * there is no row to take the id from.
 */
const employeeIdOf = (code: string) =>
  (server.db.prepare('SELECT id FROM employees WHERE code = ?').get(code) as { id: number }).id;

/** Resolves with true when the promise settles within `ms`, else false. */
function within(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The timer is cleared whichever side wins, so a fast promise leaves no pending timeout behind.
  // A promise that rejects makes this reject as well; false means only that the time ran out.
  return Promise.race([
    promise.then(() => true),
    new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms))),
  ]).finally(() => clearTimeout(timer));
}

/**
 * Ties the device token to the employee's session. From then on pushes addressed to the employee
 * reach streams of that token, and `register` accepts it for as long as the session holds.
 */
async function signIn(code: string, deviceToken: string, deviceId: string) {
  const response = await nodeFetch(`${server.apiUrl}users/login`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      Username: code,
      Password: SEED_PASSWORD,
      DeviceToken: deviceToken,
      Platform: 'web',
      DeviceID: deviceId,
      ClientTime: '2026-05-04 09:05:01',
    }),
  });
  expect(response.status).toBe(200);
}

describe('the push relay', () => {
  it('gives a registered token one stream id, and refuses tokens it does not know or cannot address', async () => {
    for (const [i, token] of ['browser-token-0001', 'browser-token-0002'].entries()) {
      await signedOutDevice(token, `browser-${i + 1}`);
    }
    const first = await register('browser-token-0001');
    const again = await register('browser-token-0001');
    const other = await register('browser-token-0002');
    expect(first.body.statusId).toBe(200);
    // The id is made from the token's digest and the server's key, not drawn at random, so
    // registering again yields the same one and a page can come back with the id it already has.
    expect(again.body.data[0].stream).toBe(first.body.data[0].stream);
    expect(other.body.data[0].stream).not.toBe(first.body.data[0].stream);
    // The stream id does not carry the token.
    expect(JSON.stringify(first.body)).not.toContain('browser-token-0001');
    // A token that no device registered gets no stream.
    const stranger = await register('browser-token-never-registered');
    expect(stranger.status).toBe(403);
    expect(stranger.body.statusId).toBe(403);

    // A missing token and one of five characters fail the check of form and get 400. The
    // well-formed but unknown token above passes that check and gets 403.
    for (const headers of [{}, { Token: 'short' }] as Record<string, string>[]) {
      const response = await nodeFetch(`${server.apiUrl}push/register`, {
        method: 'POST',
        headers,
      });
      expect(response.status).toBe(400);
      expect(((await response.json()) as { statusId: number }).statusId).toBe(400);
    }
  });

  it('streams as Server-Sent Events that a page of another origin may read', async () => {
    await signedOutDevice('browser-token-0003', 'browser-3');
    const stream = await streamFor('browser-token-0003');
    expect(stream.headers['content-type']).toMatch(/^text\/event-stream/);
    expect(stream.headers['access-control-allow-origin']).toBe('*');
    // Nothing between the two may hold events back to gather or compress them.
    expect(stream.headers['cache-control']).toBe('no-cache, no-transform');
    expect(stream.headers['x-accel-buffering']).toBe('no');
    stream.close();

    const id = (await register('browser-token-0003')).body.data[0].stream as string;
    // A stream id is a digest of 64 characters, a dot at index 64, and a second part from index
    // 65. This changes the first character of the second part, picking 'B' where it was 'A' and
    // 'A' otherwise, so the result differs from the real id whatever it was.
    const forged = `${id.slice(0, 65)}${id[65] === 'A' ? 'B' : 'A'}${id.slice(66)}`;
    // The three cases are an id of the wrong shape, the right digest with a changed second part,
    // and a genuine second part behind another digest. The last shows that the second part belongs
    // to one digest and cannot be moved to another.
    for (const wrong of ['nothing-like-it', forged, `${'0'.repeat(64)}.${id.slice(65)}`]) {
      const unknown = await nodeFetch(`${server.apiUrl}push/stream?id=${wrong}`);
      expect(unknown.status).toBe(404);
      expect(((await unknown.json()) as { statusId: number }).statusId).toBe(404);
    }
  });

  it('sends a message to the streams of one token, the notification part only with a title or body', async () => {
    await signedOutDevice('browser-token-0004', 'browser-4');
    await signedOutDevice('browser-token-0005', 'browser-5');
    const mine = await streamFor('browser-token-0004');
    const second = await streamFor('browser-token-0004');
    const someoneElse = await streamFor('browser-token-0005');

    const sent = await pushCommand([
      '--port',
      port,
      '--token',
      'browser-token-0004',
      '--title',
      'Bản tin mới',
      '--data',
      '{"newsId": 12, "hyperLinks": "bell", "extra": {"a": 1}}',
    ]);
    // `delivered` counts streams, not tokens: the one token has two streams open here.
    expect(sent.delivered).toBe(2);
    const [message] = await mine.next();
    // The comparison is exact, so there must be no `body` key when only a title was given. The
    // data values arrive as texts: the number 12 as '12' and the nested object as '{"a":1}'.
    expect(message).toEqual({
      messageId: sent.messageId,
      notification: { title: 'Bản tin mới' },
      data: { newsId: '12', hyperLinks: 'bell', extra: '{"a":1}' },
    });
    expect(await second.next()).toEqual([message]);

    const dataOnly = await pushCommand(['--port', port, '--token', 'browser-token-0004']);
    const [, plain] = await mine.next(2);
    // With no title, body or data, the message shrinks to its id; neither an empty `notification`
    // nor an empty `data` is sent along.
    expect(plain).toEqual({ messageId: dataOnly.messageId });
    // Looked at only after the right stream has received both pushes. Checked straight after
    // opening, an empty list would prove nothing.
    expect(someoneElse.messages).toEqual([]);
    for (const stream of [mine, second, someoneElse]) stream.close();
  });

  it("sends to the devices an employee signed in on, and adds a notification to the employee's inbox", async () => {
    await signIn('NV0002', 'browser-token-0006', 'browser-6');
    await signedOutDevice('browser-token-0007', 'browser-7');
    const device = await streamFor('browser-token-0006');
    const stranger = await streamFor('browser-token-0007');

    const pushed = await pushCommand([
      '--port',
      port,
      '--employee',
      'NV0002',
      '--body',
      'Chỉ có nội dung',
    ]);
    expect(pushed.delivered).toBe(1);
    expect((await device.next())[0]).toMatchObject({
      notification: { body: 'Chỉ có nội dung' },
      // Whose it is, so that a device where nobody is signed in drops it.
      data: { employeeId: String(employeeIdOf('NV0002')) },
    });

    // Here the employee is named by e-mail address rather than by code. The `employeeId` expected
    // below shows that both lead to the same employee.
    const notified = await notifyThroughServer({
      port,
      employee: 'duc.tran@tallio-hr.vn',
      title: 'Lịch họp',
      body: 'Họp giao ban lúc 8 giờ',
      link: 'document',
    });
    expect(notified.delivered).toBe(1);
    const [, message] = await device.next(2);
    expect(message).toMatchObject({
      notification: { title: 'Lịch họp', body: 'Họp giao ban lúc 8 giờ' },
      data: {
        notifyId: String(notified.id),
        hyperLinks: 'document',
        employeeId: String(employeeIdOf('NV0002')),
      },
    });
    const employeeId = employeeIdOf('NV0002');
    // The last argument is the id after which to list, so `notified.id - 1` leaves just the entry
    // added now. The inbox row and the pushed `notifyId` carry the same number.
    expect(listNotifications(server.db, employeeId, notified.id - 1)).toEqual([
      expect.objectContaining({ id: notified.id, title: 'Lịch họp', hyper_links: 'document' }),
    ]);
    expect(stranger.messages).toEqual([]);
    device.close();
    stranger.close();
  });

  it.each([
    [['--port', '1', '--token', 'x'], /no reference server/],
    [['--token', 'x', '--employee', 'NV0001', '--port', 'PORT'], /usage: push/],
    [['--port', 'PORT', '--employee', 'NV9999'], /NV9999/],
    [['--port', 'PORT', '--token', 'browser-token-0008', '--data', '[1]'], /not a JSON object/],
    [['--port', 'PORT', '--token', 'browser-token-0008', '--data', '{'], /not JSON/],
  ])('refuses the push command %j', async (argv, error) => {
    // The table is built while the file loads, before `beforeAll` has set `port`, so it holds the
    // word PORT and the real value is put in here. The row with port 1 keeps its own, as it is
    // meant to find no server.
    await expect(pushCommand(argv.map((a) => (a === 'PORT' ? port : a)))).rejects.toThrow(error);
  });

  it('answers admin requests from a web page with a refusal, and sends and adds nothing', async () => {
    await signIn('NV0018', 'browser-token-0009', 'browser-9');
    const device = await streamFor('browser-token-0009');
    const inbox = () => listNotifications(server.db, employeeIdOf('NV0018'), 0);
    const before = inbox();
    for (const [route, body] of [
      ['admin/push', { token: 'browser-token-0009', title: 'x' }],
      ['admin/push', { employee: 'NV0018', title: 'x' }],
      ['admin/notify', { employee: 'NV0018', title: 'x', body: 'y' }],
    ] as const) {
      // The Origin header is what marks these requests as coming from a web page. The bodies are
      // otherwise complete, so the 403 cannot stem from a missing field.
      const response = await nodeFetch(`${server.apiUrl}${route}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Origin: 'http://example.test' },
        body: JSON.stringify(body),
      });
      // The route is compared along with the status so that a failure shows which of the three
      // requests it belongs to.
      expect([route, response.status]).toEqual([route, 403]);
      expect(((await response.json()) as { statusId: number }).statusId).toBe(403);
    }
    expect(inbox()).toEqual(before);
    // The first message the device receives is one sent afterwards from this machine.
    const after = await pushCommand(['--port', port, '--token', 'browser-token-0009']);
    // `next` returns everything received since the stream opened, so an exact list of one message
    // also proves that none of the three refused requests got through.
    expect(await device.next()).toEqual([{ messageId: after.messageId }]);
    device.close();
  });

  it('keeps the other tab of a browser open when one tab closes its stream', async () => {
    await signedOutDevice('browser-token-0011', 'browser-11');
    const closing = await streamFor('browser-token-0011');
    const staying = await streamFor('browser-token-0011');
    closing.close();
    await closing.ended;
    const sent: { messageId: string; delivered: number }[] = [];
    // The server learns of the close a moment after the client; until then it writes to both.
    do {
      // The first push goes out at once and later ones after a pause. With at most 40 pushes there
      // are 39 pauses of 50 ms, about two seconds, before the loop gives up and the check below
      // fails.
      if (sent.length > 0) await new Promise((resolve) => setTimeout(resolve, 50));
      sent.push(await pushCommand(['--port', port, '--token', 'browser-token-0011']));
    } while (sent.at(-1)!.delivered === 2 && sent.length < 40);
    expect(sent.at(-1)!.delivered).toBe(1);
    // Pushes made while the server still counted two streams must have reached the staying tab as
    // well, so every id sent is expected, in the order of sending.
    const received = await staying.next(sent.length);
    expect(received.map((m) => m.messageId)).toEqual(sent.map((m) => m.messageId));
    staying.close();
  });

  it.each<[string, string, number, unknown]>([
    [
      'a token and an employee',
      'admin/push',
      400,
      { token: 'browser-token-0012', employee: 'NV0019' },
    ],
    ['neither a token nor an employee', 'admin/push', 400, { title: 'x' }],
    ['a body that is a list', 'admin/push', 400, [{ token: 'browser-token-0012' }]],
    ['a body that is null', 'admin/push', 400, null],
    ['an employee code that is a number', 'admin/push', 400, { employee: 19 }],
    ['data that is a list', 'admin/push', 400, { token: 'browser-token-0012', data: [1] }],
    ['data that is null', 'admin/push', 400, { token: 'browser-token-0012', data: null }],
    ['data that is text', 'admin/push', 400, { token: 'browser-token-0012', data: 'x' }],
    ['an unknown employee', 'admin/push', 404, { employee: 'NV9999' }],
    ['an employee code among blanks', 'admin/push', 200, { employee: ' NV0019 ', title: 'x' }],
    ['no title', 'admin/notify', 400, { employee: 'NV0019', body: 'y' }],
    ['an empty body', 'admin/notify', 400, { employee: 'NV0019', title: 'x', body: '' }],
    ['no employee', 'admin/notify', 400, { title: 'x', body: 'y' }],
    ['an unknown employee', 'admin/notify', 404, { employee: 'NV9999', title: 'x', body: 'y' }],
    [
      'an employee code among blanks',
      'admin/notify',
      200,
      { employee: ' NV0019 ', title: 'x', body: 'y' },
    ],
  ])('answers %s on %s with %i', async (_, route, status, body) => {
    // No Origin is set, so these requests pass the check for web pages and the answers come from
    // reading the body: 400 for a wrong form, 404 for an employee who does not exist, 200 once the
    // blanks around a code are ignored.
    const response = await nodeFetch(`${server.apiUrl}${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(status);
    expect(((await response.json()) as { statusId: number }).statusId).toBe(status);
  });

  // The accepted length runs from 10 to 4096 characters, both included. No device has these
  // tokens, so 403 means the form was accepted and the lookup found nothing, while 400 means it
  // was refused on its form alone.
  it.each([
    ['nine characters', 400, 'a'.repeat(9)],
    ['ten characters', 403, 'a'.repeat(10)],
    ['4096 characters', 403, 'a'.repeat(4096)],
    ['4097 characters', 400, 'a'.repeat(4097)],
  ])('checks the form of a token of %s before looking it up (%i)', async (_, status, token) => {
    expect((await register(token)).status).toBe(status);
  });

  describe('as seen from the address of the caller', () => {
    let app: FastifyInstance;
    let db: Db;
    // Read by the getter each time the address is asked for, not copied when the connection opens.
    // A test has to set it before sending its request.
    let seenAs = '';
    beforeAll(async () => {
      app = Fastify();
      db = openDatabase(':memory:').db;
      // The relay runs here on a bare app with an in-memory database, without the rest of the
      // server. The listener below is prepended so that the address is replaced before Node's own
      // connection handler sees the socket.
      registerRelay(app, { db });
      // Every connection appears to come from `seenAs`, as one from another machine would.
      app.server.prependListener('connection', (socket: net.Socket) =>
        Object.defineProperty(socket, 'remoteAddress', { get: () => seenAs }),
      );
      await app.listen({ host: '127.0.0.1', port: 0 });
    });
    afterAll(async () => {
      // The app goes first because closing it stops the relay's timers, which look into the
      // database. In the other order a timer could run against a closed database.
      await app.close();
      db.close();
    });

    // An IPv4 address written in IPv6 form is judged by the address inside it: the mapped loopback
    // is let in, while the mapped outside address is refused like its plain form.
    it.each([
      ['127.0.0.1', 200],
      ['::1', 200],
      ['::ffff:127.0.0.1', 200],
      ['192.0.2.7', 403],
      ['::ffff:192.0.2.7', 403],
    ])('answers an admin request without an Origin from %s with %i', async (address, status) => {
      seenAs = address;
      const { port: appPort } = app.server.address() as net.AddressInfo;
      const response = await nodeFetch(`http://127.0.0.1:${appPort}/admin/push`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token: 'browser-token-0013' }),
      });
      expect(response.status).toBe(status);
    });
  });

  it('keeps data texts as they are and writes other values as JSON', () => {
    expect(dataAsTexts({ a: 'x', b: 1, c: true, d: null, e: [1] })).toEqual({
      a: 'x',
      b: '1',
      c: 'true',
      d: 'null',
      e: '[1]',
    });
  });
});

it('closes with streams still open', async () => {
  // A server of its own, since closing the shared one would break the tests that follow.
  const own = await startReferenceServer({ quiet: true });
  await signedOutDevice('browser-token-0010', 'browser-10', own.apiUrl);
  const { data } = (await (
    await nodeFetch(`${own.apiUrl}push/register`, {
      method: 'POST',
      headers: { Token: 'browser-token-0010' },
    })
  ).json()) as { data: { stream: string }[] };
  // A Promise runs its function at once, so `opened` already holds the real resolver before the
  // request below is made. The empty function only satisfies the compiler until then.
  let opened: (status: number | undefined) => void = () => {};
  const status = new Promise<number | undefined>((resolve) => (opened = resolve));
  const ended = new Promise<void>((resolve) => {
    http.get(`${own.apiUrl}push/stream?id=${data[0].stream}`, { agent: false }, (response) => {
      opened(response.statusCode);
      // Unread data would keep the response paused, and 'end' would not come. The content itself
      // does not matter here.
      response.resume();
      response.on('end', resolve);
    });
  });
  // Waits until the stream is really open. Otherwise the server might close before the request
  // reached it, and the test would prove nothing.
  expect(await status).toBe(200);
  // The open stream neither holds the close up nor is left hanging by it.
  expect(await within(own.close(), 3000)).toBe(true);
  expect(await within(ended, 3000)).toBe(true);
});

describe('the push identity ends with the sign-in', () => {
  it('after a sign-out, pushes for the employee reach neither the old token nor the new one', async () => {
    await signIn('NV0013', 'browser-token-0020', 'browser-20');
    // The id is noted while its token is still valid, so that it can be tried again after the
    // sign-out.
    const oldId = (await register('browser-token-0020')).body.data[0].stream as string;
    const before = await streamFor('browser-token-0020');
    // Someone who noted the token opens a stream of their own for it.
    const eavesdropper = await streamFor('browser-token-0020');

    // The sign-out: the app registers its new token for the device, nobody signed in.
    await signedOutDevice('browser-token-0021', 'browser-20');
    // Neither client closes its stream. Both end because the same device id now has another token,
    // which takes the standing away from the old one.
    expect(await within(Promise.all([before.ended, eavesdropper.ended]), 3000)).toBe(true);
    expect((await register('browser-token-0020')).status).toBe(403);
    // Nor does the stream id it was given open a stream any longer.
    const refused = await openStream(oldId);
    expect(refused.status).toBe(404);
    refused.close();
    const after = await streamFor('browser-token-0021');

    const pushed = await pushCommand(['--port', port, '--employee', 'NV0013', '--title', 'Lương']);
    expect(pushed.delivered).toBe(0);
    const notified = await notifyThroughServer({
      port,
      employee: 'NV0013',
      title: 'Phiếu lương tháng 12',
      body: 'Thực lĩnh: 1',
    });
    expect(notified.delivered).toBe(0);
    // A message for every device where nobody is signed in still reaches the new token.
    const broadcast = await pushCommand(['--port', port, '--token', 'browser-token-0021']);
    expect(broadcast.delivered).toBe(1);
    // The exact list shows that neither the salary push nor the notification reached the device's
    // new token, not even late.
    expect(await after.next()).toEqual([{ messageId: broadcast.messageId }]);
    for (const stream of [before, eavesdropper]) expect(stream.messages).toEqual([]);
    after.close();
  });

  it('after end-sessions, the device is untied and its streams of the session close', async () => {
    await signIn('NV0014', 'browser-token-0022', 'browser-22');
    const open = await streamFor('browser-token-0022');
    expect(
      (await pushCommand(['--port', port, '--employee', 'NV0014', '--title', 'x'])).delivered,
    ).toBe(1);
    await open.next();

    // The call gets the database and not the relay, so nothing tells the open stream directly. The
    // relay has to find the lost session itself, and the three seconds below allow for that.
    endSessions(server.db, employeeIdOf('NV0014'));
    expect(await within(open.ended, 3000)).toBe(true);
    // The token is now that of a device where nobody is signed in: it gets a stream, but
    // neither the employee's new messages nor those kept for replay.
    const again = await streamFor('browser-token-0022', 'unknown-event-id');
    const pushed = await pushCommand(['--port', port, '--employee', 'NV0014', '--title', 'y']);
    expect(pushed.delivered).toBe(0);
    const broadcast = await pushCommand(['--port', port, '--token', 'browser-token-0022']);
    // An event id the relay does not know asks for everything kept for the token. That the
    // broadcast still comes first and alone shows that the message 'x', kept for the employee's
    // session, is withheld from a signed-out device.
    expect(await again.next()).toEqual([{ messageId: broadcast.messageId }]);
    again.close();
  });

  it('sends nothing to a session that has expired', async () => {
    await signIn('NV0015', 'browser-token-0023', 'browser-23');
    // Moves the expiry into the past instead of waiting for it. The device row stays tied to the
    // employee.
    server.db
      .prepare("UPDATE sessions SET expires_at = '2000-01-01T00:00:00.000Z' WHERE employee_id = ?")
      .run(employeeIdOf('NV0015'));
    // A lapsed session differs from an ended one: `endSessions` unties the device, whose token may
    // then stream as signed out, while here the token is refused altogether.
    expect((await register('browser-token-0023')).status).toBe(403);
    expect(
      (await pushCommand(['--port', port, '--employee', 'NV0015', '--title', 'x'])).delivered,
    ).toBe(0);
  });
});

describe('replay', () => {
  it('replays what a stream missed after its last event, each message once, for its own standing', async () => {
    await signIn('NV0016', 'browser-token-0030', 'browser-30');
    const first = await streamFor('browser-token-0030');
    const sent = [];
    sent.push(await pushCommand(['--port', port, '--employee', 'NV0016', '--title', 'a']));
    // The message has to arrive before the stream closes, or `sent[0]` would not truly be the last
    // event this client saw.
    await first.next();
    first.close();
    // Sent while the stream is down.
    sent.push(await pushCommand(['--port', port, '--employee', 'NV0016', '--title', 'b']));
    sent.push(await pushCommand(['--port', port, '--token', 'browser-token-0030', '--title', 'c']));

    const back = await streamFor('browser-token-0030', sent[0].messageId);
    const got = await back.next(2);
    // Both kinds of message come back in the order sent: 'b' went to the employee's session and
    // 'c' to the token, and this stream may hear either.
    expect(got.map((m) => m.messageId)).toEqual([sent[1].messageId, sent[2].messageId]);
    // `next(2)` returns as soon as two messages are there and would miss a repeated one. The pause
    // gives a duplicate time to show up before the length is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(back.messages).toHaveLength(2);
    back.close();

    // The last id it had: nothing again.
    const latest = await streamFor('browser-token-0030', sent[2].messageId);
    // An absence cannot be awaited, so the test waits a fixed time and then looks.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(latest.messages).toEqual([]);
    latest.close();
    // A page that loads again names the last id it had in the stream's address.
    const id = (await register('browser-token-0030')).body.data[0].stream as string;
    const reloaded = await openStream(id, sent[1].messageId, server.apiUrl, 'address');
    expect((await reloaded.next()).map((m) => m.messageId)).toEqual([sent[2].messageId]);
    reloaded.close();
    // A new stream without an id replays nothing.
    const fresh = await streamFor('browser-token-0030');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(fresh.messages).toEqual([]);
    fresh.close();
  });

  it('keeps stream ids and replays across a restart of the server on the same database', async () => {
    // The process id and the time keep parallel or repeated runs from opening the same database
    // file.
    const file = path.join(os.tmpdir(), `relay-${process.pid}-${Date.now()}.db`);
    let own = await startReferenceServer({ quiet: true, dbFile: file, reset: true });
    await signedOutDevice('browser-token-0031', 'browser-31', own.apiUrl);
    const id = (await register('browser-token-0031', own.apiUrl)).body.data[0].stream as string;
    await own.close();
    // Opens the same file without `reset`, so the device and whatever the stream id depends on
    // must come from the database and not from memory.
    own = await startReferenceServer({ quiet: true, dbFile: file });
    try {
      const ownPort = new URL(own.apiUrl).port;
      // Pushed before the page's stream has come back.
      const sent = await pushCommand(['--port', ownPort, '--token', 'browser-token-0031']);
      expect(sent.delivered).toBe(0);
      const back = await openStream(id, 'an-id-of-the-old-run', own.apiUrl);
      expect(back.status).toBe(200);
      // The new process does not know the event id and therefore replays what it has kept for the
      // token, which is just the push made before the page returned.
      expect(await back.next()).toEqual([{ messageId: sent.messageId }]);
      back.close();
    } finally {
      await own.close();
      // SQLite in write-ahead mode keeps two side files next to the database. `force` passes over
      // those that are not there, and the server is closed first so that nothing still holds them.
      for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    }
  });
});

describe('one client cannot refuse everyone', () => {
  it('caps streams per token, per client address and in all, and the API keeps answering', async () => {
    const own = await startReferenceServer({
      quiet: true,
      relayLimits: { perToken: 2, perAddress: 5, total: 8 },
    });
    const streams: Stream[] = [];
    try {
      for (let i = 0; i < 4; i += 1)
        await signedOutDevice(`flood-token-${i}0000`, `f-${i}`, own.apiUrl);
      const idOf = async (i: number) =>
        (await register(`flood-token-${i}0000`, own.apiUrl)).body.data[0].stream as string;
      // Returns only the status and keeps just the accepted streams, so that `finally` closes
      // those still open, whatever check failed.
      const open = async (i: number) => {
        const stream = await openStream(await idOf(i), undefined, own.apiUrl);
        if (stream.status === 200) streams.push(stream);
        return stream.status;
      };
      // The calls in the list are awaited one after another, so it is certain which of them is the
      // third and goes past the two allowed per token.
      expect([await open(0), await open(0), await open(0)]).toEqual([200, 200, 429]);
      // Two streams are open already. Token 1 adds two and token 2 one, which makes five, so the
      // next is refused on the address cap although token 2 holds a single stream.
      expect([await open(1), await open(1), await open(2), await open(2)]).toEqual([
        200, 200, 200, 429,
      ]);
      // A closed stream gives its place back.
      streams.pop()!.close();
      await new Promise((resolve) => setTimeout(resolve, 100));
      // The closed stream was the last one opened, that of token 2. The address falls from five
      // streams to four, so this one fits again.
      expect(await open(2)).toBe(200);

      // The flood: hundreds more from the same address, all refused at once.
      const flood = await Promise.all(Array.from({ length: 300 }, () => open(3)));
      // The set folds 300 answers into their different values; a single 200 or 503 would show as a
      // second member. Token 3 has no stream of its own, so it is the full address that refuses
      // it.
      expect(new Set(flood)).toEqual(new Set([429]));
      const news = await nodeFetch(`${own.apiUrl}public/news`);
      expect(news.status).toBe(200);
    } finally {
      streams.forEach((stream) => stream.close());
      await own.close();
    }
  });

  it('refuses streams past the total, whatever the address, and still signs in', async () => {
    const own = await startReferenceServer({
      quiet: true,
      relayLimits: { perToken: 100, perAddress: 100, total: 3 },
    });
    const streams: Stream[] = [];
    try {
      await signedOutDevice('total-token-00000', 't-0', own.apiUrl);
      const id = (await register('total-token-00000', own.apiUrl)).body.data[0].stream as string;
      const statuses = [];
      for (let i = 0; i < 5; i += 1) {
        const stream = await openStream(id, undefined, own.apiUrl);
        statuses.push([stream.status, stream.headers['retry-after']]);
        if (stream.status === 200) streams.push(stream);
      }
      // The other two caps are 100, so only the total of three can refuse here. It answers 503
      // with a time to retry after, unlike the 429 for a client over its own share.
      expect(statuses).toEqual([
        [200, undefined],
        [200, undefined],
        [200, undefined],
        [503, '5'],
        [503, '5'],
      ]);
      const login = await nodeFetch(`${own.apiUrl}users/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ Username: 'NV0001', Password: SEED_PASSWORD }),
      });
      expect(login.status).toBe(200);
    } finally {
      streams.forEach((stream) => stream.close());
      await own.close();
    }
  });

  it('forgets no earlier registration after 10,000 more from one client', async () => {
    // Devices go straight into the table instead of through 10,000 requests. The table holds the
    // digest of a token, not the token, hence `sha256` when the rows are inserted.
    const insert = server.db.prepare(
      "INSERT INTO devices (device_id, token_hash, platform, updated_at) VALUES (?, ?, 'web', '2026-01-01')",
    );
    await signedOutDevice('first-registered-token', 'first-1');
    const first = (await register('first-registered-token')).body.data[0].stream as string;
    // One transaction around the loop makes a single commit of the 10,000 rows; a commit for each
    // would be far slower.
    server.db.transaction(() => {
      for (let i = 0; i < 10_000; i += 1) insert.run(`many-${i}`, sha256(`many-token-${i}`));
    })();
    // Twenty rounds of 500 requests at once: `i + j` runs through 0 to 9,999, so each inserted
    // token registers exactly once.
    for (let i = 0; i < 10_000; i += 500) {
      await Promise.all(Array.from({ length: 500 }, (_, j) => register(`many-token-${i + j}`)));
    }
    // The id carries the token's digest and can be checked with the key alone, so opening a stream
    // needs no list of earlier registrations that might fill up.
    const stream = await openStream(first);
    expect(stream.status).toBe(200);
    stream.close();
    // Ten thousand requests take seconds alone, longer on a busy machine.
  }, 120_000);

  it('cuts off a request whose body never ends', async () => {
    const own = await startReferenceServer({ quiet: true, timeouts: { requestMs: 500 } });
    try {
      const { port: ownPort } = new URL(own.apiUrl);
      const started = Date.now();
      const answer = await new Promise<string>((resolve) => {
        // A raw socket, because the request is deliberately incomplete: it announces 1000 bytes of
        // body, sends twelve and then stays silent.
        const socket = net.connect(Number(ownPort), '127.0.0.1', () => {
          socket.write(
            'POST /users/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
              'Content-Length: 1000\r\n\r\n{"Username":',
          );
        });
        let text = '';
        socket.setEncoding('utf8');
        socket.on('data', (chunk: string) => (text += chunk));
        // The answer is taken when the connection closes, so the test requires the server to hang
        // up as well as to send the 408.
        socket.on('close', () => resolve(text));
      });
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
      expect(Date.now() - started).toBeLessThan(5000);
    } finally {
      await own.close();
    }
  });
});

it('gives a signed-out stream up when its device signs in, and the stream that comes back gets the pushes', async () => {
  await signedOutDevice('browser-token-0040', 'browser-40');
  const id = (await register('browser-token-0040')).body.data[0].stream as string;
  const before = await openStream(id);
  await signIn('NV0012', 'browser-token-0040', 'browser-40');
  // The stream was opened under the signed-out standing, which signing in replaces, so it is
  // ended. The same id opens again at once because it depends on the token, not on who is signed
  // in.
  expect(await within(before.ended, 3000)).toBe(true);
  const after = await openStream(id);
  expect(after.status).toBe(200);
  const pushed = await pushCommand(['--port', port, '--employee', 'NV0012', '--title', 'x']);
  expect(pushed.delivered).toBe(1);
  after.close();
});

describe('the relay hub', () => {
  // The tests below call the hub directly with made-up responses, so that caps, replay and timing
  // can be checked without sockets or a database.
  const SIGNED_OUT: TokenStanding = { kind: 'signed-out' };
  const digest = (i: number) => sha256(`hub-token-${i}`);

  /** A response as the hub uses it; like Node's, it refuses a write after its end. */
  function fakeResponse() {
    const written: string[] = [];
    const fake = {
      writableEnded: false,
      destroyed: false,
      write(text: string) {
        // Makes a wrong write fail loudly. If the text were merely dropped, a test could not tell
        // that the hub had tried.
        if (fake.writableEnded) throw new Error('write after end');
        written.push(text);
        return true;
      },
      end() {
        fake.writableEnded = true;
      },
    };
    // `response` and `fake` are one object under two types: the hub gets the first, and a test
    // changes the state the hub sees through the second.
    return { response: fake as unknown as ServerResponse, written, fake };
  }

  const message = (messageId: string) => ({ messageId });

  it('stream ids hold for the key that made them and for no other', () => {
    const hub = new RelayHub(Buffer.alloc(32, 1));
    const id = hub.streamId(digest(0));
    expect(hub.tokenHashOf(id)).toBe(digest(0));
    // A second hub with the same key accepts the id although it did not make it, which is what
    // lets ids survive a restart.
    expect(new RelayHub(Buffer.alloc(32, 1)).tokenHashOf(id)).toBe(digest(0));
    // In order: the same digest under another key, another digest with the old second part, an
    // extra character in front, one behind, and the same text in capitals. The id has to match
    // exactly, with nothing trimmed or folded.
    for (const wrong of [
      new RelayHub(Buffer.alloc(32, 2)).streamId(digest(0)),
      `${digest(1)}${id.slice(64)}`,
      `x${id}`,
      `${id}x`,
      id.toUpperCase(),
    ]) {
      expect(hub.tokenHashOf(wrong)).toBeUndefined();
    }
  });

  it.each([
    ['perToken', { perToken: 2, perAddress: 10, total: 10 }, 'token'],
    ['perAddress', { perToken: 10, perAddress: 2, total: 10 }, 'address'],
    ['total', { perToken: 10, perAddress: 10, total: 2 }, 'total'],
  ] as const)(
    'a stream let go of, however often, frees one place under %s and leaves its sibling open',
    (_, caps, refusal) => {
      // The cap under test is 2 and the other two are 10, so it is the first to be reached and the
      // only possible reason for a refusal.
      const hub = new RelayHub(Buffer.alloc(32), { ...DEFAULT_RELAY_LIMITS, ...caps });
      const closing = fakeResponse();
      const staying = fakeResponse();
      const detach = hub.attach(digest(0), SIGNED_OUT, 'a', closing.response);
      hub.attach(digest(0), SIGNED_OUT, 'a', staying.response);
      expect(hub.refusal(digest(0), 'a')).toBe(refusal);
      // The request's close, the response's close and an error may each report the same end.
      detach();
      detach();
      detach();
      // Two streams minus one leaves one, although `detach` ran three times. Were each call
      // counted, the tally would fall below the streams really open and the cap would let too many
      // in.
      expect(hub.openCount).toBe(1);
      expect(hub.refusal(digest(0), 'a')).toBeUndefined();
      hub.attach(digest(0), SIGNED_OUT, 'a', fakeResponse().response);
      expect(hub.refusal(digest(0), 'a')).toBe(refusal);

      // The two are the staying stream and the one attached after the detach; the released stream
      // must get nothing.
      expect(hub.send([{ tokenHash: digest(0) }], message('m1'))).toBe(2);
      expect(closing.written).toEqual([]);
      expect(staying.written).toEqual([expect.stringContaining('id: m1\n')]);
    },
  );

  it('counts each client address and each token apart', () => {
    const hub = new RelayHub(Buffer.alloc(32), {
      ...DEFAULT_RELAY_LIMITS,
      perToken: 1,
      perAddress: 1,
    });
    hub.attach(digest(0), SIGNED_OUT, 'a', fakeResponse().response);
    // A token at its cap is refused from a fresh address too, and a full address is refused for a
    // fresh token. Only a pair in which both are new gets in.
    expect(hub.refusal(digest(0), 'b')).toBe('token');
    expect(hub.refusal(digest(1), 'a')).toBe('address');
    expect(hub.refusal(digest(1), 'b')).toBeUndefined();
  });

  it('writes nothing more to a stream that has ended before the hub let go of it', () => {
    const hub = new RelayHub(Buffer.alloc(32));
    const ended = fakeResponse();
    const gone = fakeResponse();
    const open = fakeResponse();
    hub.attach(digest(0), SIGNED_OUT, 'a', ended.response);
    hub.attach(digest(0), SIGNED_OUT, 'a', gone.response);
    hub.attach(digest(0), SIGNED_OUT, 'a', open.response);
    // The flags change without a call to `detach`, as in the moment between a stream's end and the
    // event that reports it. The hub has to look at the flags before each write.
    ended.fake.writableEnded = true;
    gone.fake.destroyed = true;
    // The fake's own `write` objects only after an end, so the destroyed case needs a version that
    // throws.
    gone.fake.write = () => {
      throw new Error('write to a destroyed socket');
    };
    expect(() => hub.send([{ tokenHash: digest(0) }], message('m1'))).not.toThrow();
    expect(() => hub.heartbeat()).not.toThrow();
    expect(ended.written).toEqual([]);
    expect(open.written).toEqual([expect.stringContaining('m1'), 'event: ping\ndata: 1\n\n']);
  });

  it("writes a message for one session only to that session's streams on the token", () => {
    const hub = new RelayHub(Buffer.alloc(32));
    const session = (sessionHash: string): TokenStanding => ({
      kind: 'session',
      sessionHash,
      employeeId: 1,
    });
    const [mine, other, signedOut] = [0, 1, 2].map(() => fakeResponse());
    hub.attach(digest(0), session('s1'), 'a', mine.response);
    hub.attach(digest(0), session('s2'), 'a', other.response);
    hub.attach(digest(0), SIGNED_OUT, 'a', signedOut.response);
    // A target with a session hash is matched against the standing each stream was attached with.
    // Streams of another session and signed-out ones on the same token are left out, so one of
    // three is written to.
    expect(hub.send([{ tokenHash: digest(0), sessionHash: 's1' }], message('m1'))).toBe(1);
    expect([mine, other, signedOut].map((s) => s.written.length)).toEqual([1, 0, 0]);
    // Without a session, every stream of the token hears it.
    expect(hub.send([{ tokenHash: digest(0) }], message('m2'))).toBe(3);
  });

  it('sends and keeps a message once for targets named twice', () => {
    const hub = new RelayHub(Buffer.alloc(32));
    const stream = fakeResponse();
    hub.attach(digest(0), SIGNED_OUT, 'a', stream.response);
    const target = { tokenHash: digest(0) };
    // The second target is a copy, not the same object, so targets must be compared by their
    // contents.
    expect(hub.send([target, { ...target }], message('m1'))).toBe(1);
    expect(stream.written).toHaveLength(1);
    expect(hub.replay(digest(0), SIGNED_OUT, 'unknown')).toHaveLength(1);
  });

  it('keeps for replay the latest messages of a token, for as long as the window lasts', () => {
    // The hub reads the time through the function given to it, so changing this variable moves its
    // clock without real waiting.
    let now = 0;
    const hub = new RelayHub(
      Buffer.alloc(32),
      { ...DEFAULT_RELAY_LIMITS, replayCount: 2, replayMs: 1000 },
      () => now,
    );
    // `replay` returns event texts ready to be written, so the id is picked out of each one's
    // 'id:' line.
    const ids = (lastEventId: string) =>
      hub.replay(digest(0), SIGNED_OUT, lastEventId).map((event) => /^id: (.*)$/m.exec(event)![1]);
    for (const id of ['m1', 'm2', 'm3']) hub.send([{ tokenHash: digest(0) }], message(id));
    // Three messages are sent but only two kept per token, so 'm1' is gone. An unknown id gives
    // everything kept, a known one only what came after it.
    expect(ids('unknown')).toEqual(['m2', 'm3']);
    expect(ids('m2')).toEqual(['m3']);
    now = 500;
    hub.send([{ tokenHash: digest(0) }], message('m4'));
    now = 999;
    // 'm4' has pushed out 'm2'. 'm3', sent at 0, is 999 ms old and still inside the window of
    // 1000.
    expect(ids('unknown')).toEqual(['m3', 'm4']);
    now = 1000;
    // At an age of exactly 1000 ms a message is out: 'm3' goes now, and 'm4', sent at 500, goes at
    // 1500.
    expect(ids('unknown')).toEqual(['m4']);
    now = 1500;
    expect(ids('unknown')).toEqual([]);
  });

  it('bounds the tokens it keeps messages for, dropping the one quiet the longest', () => {
    const hub = new RelayHub(Buffer.alloc(32));
    const kept = (i: number) => hub.replay(digest(i), SIGNED_OUT, 'unknown').length;
    // No stream is attached, yet each message is kept for its token. This fills the hub with
    // 10,000 tokens, the most it remembers.
    for (let i = 0; i < 10_000; i += 1) hub.send([{ tokenHash: digest(i) }], message(`m${i}`));
    // Token 0 hears again, so token 1 is now the quietest.
    hub.send([{ tokenHash: digest(0) }], message('again'));
    hub.send([{ tokenHash: digest(10_000) }], message('one more'));
    // Token 0 has both its messages, since the second send renewed its place. The 10,001st token
    // drove out token 1 alone, while token 2 still has its message.
    expect([kept(0), kept(1), kept(2), kept(10_000)]).toEqual([2, 0, 1, 1]);
  });

  it('closes only the streams whose token lost the standing they were opened under', () => {
    const hub = new RelayHub(Buffer.alloc(32));
    const session: TokenStanding = { kind: 'session', sessionHash: 's1', employeeId: 1 };
    const streams = [0, 1, 2, 3].map(() => fakeResponse());
    hub.attach(digest(0), session, 'a', streams[0].response);
    hub.attach(digest(1), session, 'a', streams[1].response);
    hub.attach(digest(2), SIGNED_OUT, 'a', streams[2].response);
    hub.attach(digest(3), SIGNED_OUT, 'a', streams[3].response);
    // Compared with the standings at opening, token 0 keeps its session, token 1 has moved to
    // another one, token 2 is still signed out and token 3 has no standing any more.
    const now: Record<string, TokenStanding | undefined> = {
      [digest(0)]: session,
      [digest(1)]: { ...session, sessionHash: 's2' },
      [digest(2)]: SIGNED_OUT,
      [digest(3)]: undefined,
    };
    const lookedUp: string[] = [];
    hub.recheck((tokenHash) => {
      lookedUp.push(tokenHash);
      return now[tokenHash];
    });
    // A change from one session to another closes a stream just as the loss of any standing does;
    // being signed in is not enough.
    expect(streams.map((s) => s.fake.writableEnded)).toEqual([false, true, false, true]);
    expect(hub.openCount).toBe(2);
    // The tokens left without streams are forgotten: the next check looks up only the others.
    lookedUp.length = 0;
    hub.recheck((tokenHash) => {
      lookedUp.push(tokenHash);
      return now[tokenHash];
    });
    // Both sides are sorted because the order of the lookups does not matter, only which tokens
    // are looked up.
    expect(lookedUp.sort()).toEqual([digest(0), digest(2)].sort());
  });
});

describe("the relay's timers", () => {
  // Faked before each test, so that the relay's timers are created under Jest's clock. The three
  // left real are those Node and Fastify need to finish `await app.close()`, which would otherwise
  // hang.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  afterEach(() => jest.useRealTimers());

  it('beat while the server runs and stop when it closes its database', async () => {
    const app = Fastify();
    const { db } = openDatabase(':memory:');
    const hub = registerRelay(app, { db });
    // The spy is put on after the relay has started its timers. It still sees the beats because
    // the timer looks `heartbeat` up on the hub at each call.
    const beat = jest.spyOn(hub, 'heartbeat');
    jest.advanceTimersByTime(60_000);
    expect(beat).toHaveBeenCalled();
    const beats = beat.mock.calls.length;
    await app.close();
    db.close();
    // A look at the closed database would throw from a timer and end the process.
    expect(() => jest.advanceTimersByTime(60_000)).not.toThrow();
    // The count is compared with the one taken just before closing, so a single further beat in
    // the next minute would fail the test.
    expect(beat).toHaveBeenCalledTimes(beats);
  });
});

describe('who may hold a stream', () => {
  it('keeps room for signed-in browsers when signed-out ones fill their share', async () => {
    const own = await startReferenceServer({
      quiet: true,
      relayLimits: { perToken: 100, perAddress: 100, total: 4, signedOutTotal: 2 },
    });
    const streams: Stream[] = [];
    const open = async (token: string) => {
      const id = (await register(token, own.apiUrl)).body.data[0].stream as string;
      const stream = await openStream(id, undefined, own.apiUrl);
      if (stream.status === 200) streams.push(stream);
      return stream.status;
    };
    try {
      for (let i = 0; i < 3; i += 1)
        await signedOutDevice(`room-token-${i}0000`, `r-${i}`, own.apiUrl);
      const login = await nodeFetch(`${own.apiUrl}users/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          Username: 'NV0001',
          Password: SEED_PASSWORD,
          DeviceToken: 'room-signed-in-token',
          Platform: 'web',
          DeviceID: 'r-signed-in',
        }),
      });
      expect(login.status).toBe(200);
      const signedOut = [];
      for (let i = 0; i < 3; i += 1) signedOut.push(await open(`room-token-${i}0000`));
      // The third is refused with two of the four places still free, because signed-out streams
      // may take only two.
      expect(signedOut).toEqual([200, 200, 503]);
      // These two fill the remaining places up to the total of four, so the share held back is
      // really usable.
      expect([await open('room-signed-in-token'), await open('room-signed-in-token')]).toEqual([
        200, 200,
      ]);
    } finally {
      streams.forEach((stream) => stream.close());
      await own.close();
    }
  });

  it.each([
    ['a phone registered where nobody is signed in', 'android', false],
    ['a phone signed in', 'ios', true],
  ])('gives no stream to the push token of %s', async (_case, platform, signedIn) => {
    const token = `phone-token-${platform}-00000`;
    if (signedIn) {
      const login = await nodeFetch(`${server.apiUrl}users/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          Username: 'NV0019',
          Password: SEED_PASSWORD,
          DeviceToken: token,
          Platform: platform,
          DeviceID: `phone-${platform}`,
        }),
      });
      expect(login.status).toBe(200);
    } else {
      const response = await nodeFetch(`${server.apiUrl}users/registrydevice`, {
        headers: { DeviceId: `phone-${platform}`, Token: token, PlatForm: platform },
      });
      expect(response.status).toBe(200);
    }
    // The refusal comes from the platform alone: the device is properly registered or signed in,
    // and the token has a valid form.
    expect((await register(token)).status).toBe(403);
    // Nor to a stream id made for it elsewhere.
    const hub = new RelayHub(
      Buffer.from(
        (
          server.db.prepare("SELECT value FROM settings WHERE name = 'relayKey'").get() as {
            value: string;
          }
        ).value,
        'base64',
      ),
    );
    // The hub above uses the server's own key from its settings, so this id is genuine. The 404
    // must therefore come from looking the device up again when the stream opens, not from a bad
    // id.
    const stream = await openStream(hub.streamId(sha256(token)));
    expect(stream.status).toBe(404);
    stream.close();
  });
});

describe('registering devices where nobody is signed in', () => {
  const registerDevice = (api: string, deviceId: string, token: string) =>
    nodeFetch(`${api}users/registrydevice`, {
      headers: { DeviceId: deviceId, Token: token, PlatForm: 'web' },
    });

  it('takes a bounded number a minute from one client address', async () => {
    const own = await startReferenceServer({ quiet: true, registrationsPerMinute: 5 });
    try {
      const statuses = [];
      for (let i = 0; i < 7; i += 1) {
        statuses.push(
          (await registerDevice(own.apiUrl, `bound-${i}`, `bound-token-${i}00000`)).status,
        );
      }
      expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
      // A new device id and a new token do not help: the count goes by client address, which is
      // the same here.
      const refused = await registerDevice(own.apiUrl, 'bound-x', 'bound-token-x00000');
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      // Five rows for eight calls show that a refused registration leaves no device behind.
      expect(own.db.prepare('SELECT COUNT(*) AS n FROM devices').get()).toEqual({ n: 5 });
    } finally {
      await own.close();
    }
  });

  it('keeps one device for a token registered under many device ids', async () => {
    for (let i = 0; i < 20; i += 1) {
      expect((await registerDevice(server.apiUrl, `twin-${i}`, 'one-token-many-ids')).status).toBe(
        200,
      );
    }
    // Each registration moves the token to the latest device id, so one row remains and it names
    // the last of the twenty.
    expect(
      server.db
        .prepare('SELECT device_id FROM devices WHERE token_hash = ?')
        .all(sha256('one-token-many-ids')),
    ).toEqual([{ device_id: 'twin-19' }]);
  });

  it('keeps the newest signed-out devices past the cap in all, and every signed-in one', () => {
    const { db } = openDatabase(':memory:');
    const insert = db.prepare(
      'INSERT INTO devices (device_id, token_hash, platform, employee_id, updated_at) VALUES (?, ?, ?, ?, ?)',
    );
    db.prepare(
      "INSERT INTO employees (id, code, name, password_hash) VALUES (1, 'E1', 'A', 'x')",
    ).run();
    // The oldest date of them all, but tied to an employee. If age alone decided, this row would
    // be the first to go.
    insert.run('tied', 'h-tied', 'web', 1, '2020-01-01T00:00:00.000Z');
    for (let i = 0; i < 5; i += 1) {
      insert.run(`free-${i}`, `h-${i}`, 'web', null, `2026-01-0${i + 1}T00:00:00.000Z`);
    }
    // Five signed-out devices against a cap of three: the two oldest go, and their token digests
    // are returned. The tied device does not count towards the cap.
    const dropped = dropSurplusSignedOutDevices(db, { deviceId: 'free-4', tokenHash: 'h-4' }, 3);
    expect(dropped.sort()).toEqual(['h-0', 'h-1']);
    expect(
      (
        db.prepare('SELECT device_id FROM devices ORDER BY device_id').all() as {
          device_id: string;
        }[]
      ).map((row) => row.device_id),
    ).toEqual(['free-2', 'free-3', 'free-4', 'tied']);
    db.close();
  });
});
