/** @jest-environment ./test/nodeEnvironment.js */
import http from 'node:http';

import type { ReferenceServer } from './app';
import { startReferenceServer } from './app';
import { listNotifications } from './db';
import { nodeFetch } from './nodeFetch';
import { dataAsTexts, RelayHub } from './relay';
import { notifyThroughServer, pushCommand } from './relayCommands';
import { SEED_PASSWORD } from './seed';

let server: ReferenceServer;
let port: string;

beforeAll(async () => {
  server = await startReferenceServer({ quiet: true });
  port = new URL(server.apiUrl).port;
});

afterAll(() => server.close());

interface Stream {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The messages received so far, parsed. */
  messages: Record<string, any>[];
  /** Resolves once `count` messages have arrived. */
  next(count?: number): Promise<Record<string, any>[]>;
  close(): void;
}

/** Opens a relay stream as a browser's EventSource does, and collects its messages. */
function openStream(id: string): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      `${server.apiUrl}push/stream?id=${encodeURIComponent(id)}`,
      { headers: { Accept: 'text/event-stream' }, agent: false },
      (response) => {
        const messages: Record<string, any>[] = [];
        const waiting: (() => void)[] = [];
        let buffer = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          buffer += chunk;
          const events = buffer.split('\n\n');
          buffer = events.pop()!;
          for (const event of events) {
            const data = event
              .split('\n')
              .filter((line) => line.startsWith('data: '))
              .map((line) => line.slice(6))
              .join('\n');
            if (data) messages.push(JSON.parse(data));
          }
          waiting.splice(0).forEach((wake) => wake());
        });
        response.on('error', () => {});
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          messages,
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
    request.on('error', reject);
  });
}

async function register(token: string) {
  const response = await nodeFetch(`${server.apiUrl}push/register`, {
    method: 'POST',
    headers: { Accept: 'application/json', Token: token },
  });
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

async function streamFor(token: string): Promise<Stream> {
  const { body } = await register(token);
  const stream = await openStream(body.data[0].stream);
  expect(stream.status).toBe(200);
  return stream;
}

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
  it('gives a token one stream id, and refuses tokens too short to address', async () => {
    const first = await register('browser-token-0001');
    const again = await register('browser-token-0001');
    const other = await register('browser-token-0002');
    expect(first.body.statusId).toBe(200);
    expect(again.body.data[0].stream).toBe(first.body.data[0].stream);
    expect(other.body.data[0].stream).not.toBe(first.body.data[0].stream);
    // The stream id is no digest of the token.
    expect(JSON.stringify(first.body)).not.toContain('browser-token-0001');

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
    const stream = await streamFor('browser-token-0003');
    expect(stream.headers['content-type']).toMatch(/^text\/event-stream/);
    expect(stream.headers['access-control-allow-origin']).toBe('*');
    stream.close();

    const unknown = await nodeFetch(`${server.apiUrl}push/stream?id=nothing-like-it`);
    expect(unknown.status).toBe(404);
    expect(((await unknown.json()) as { statusId: number }).statusId).toBe(404);
  });

  it('sends a message to the streams of one token, the notification part only with a title or body', async () => {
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
    expect(sent.delivered).toBe(2);
    const [message] = await mine.next();
    expect(message).toEqual({
      messageId: sent.messageId,
      notification: { title: 'Bản tin mới' },
      data: { newsId: '12', hyperLinks: 'bell', extra: '{"a":1}' },
    });
    expect(await second.next()).toEqual([message]);

    const dataOnly = await pushCommand(['--port', port, '--token', 'browser-token-0004']);
    const [, plain] = await mine.next(2);
    expect(plain).toEqual({ messageId: dataOnly.messageId });
    expect(someoneElse.messages).toEqual([]);
    for (const stream of [mine, second, someoneElse]) stream.close();
  });

  it("sends to the devices an employee signed in on, and adds a notification to the employee's inbox", async () => {
    await signIn('NV0002', 'browser-token-0006', 'browser-6');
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
    expect((await device.next())[0].notification).toEqual({ body: 'Chỉ có nội dung' });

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
      data: { notifyId: String(notified.id), hyperLinks: 'document' },
    });
    const employeeId = (
      server.db.prepare('SELECT id FROM employees WHERE code = ?').get('NV0002') as { id: number }
    ).id;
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
    await expect(pushCommand(argv.map((a) => (a === 'PORT' ? port : a)))).rejects.toThrow(error);
  });

  it('answers admin requests from a web page with a refusal, and sends and adds nothing', async () => {
    const stream = await streamFor('browser-token-0009');
    const employeeId = (
      server.db.prepare('SELECT id FROM employees WHERE code = ?').get('NV0001') as { id: number }
    ).id;
    const inbox = listNotifications(server.db, employeeId, 0);
    const response = await nodeFetch(`${server.apiUrl}admin/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'http://example.test' },
      body: JSON.stringify({ token: 'browser-token-0009', title: 'x' }),
    });
    expect(response.status).toBe(403);
    const notify = await nodeFetch(`${server.apiUrl}admin/notify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'http://example.test' },
      body: JSON.stringify({ employee: 'NV0001', title: 'x', body: 'y' }),
    });
    expect(notify.status).toBe(403);
    expect(listNotifications(server.db, employeeId, 0)).toEqual(inbox);
    // A message sent afterwards is the first the stream receives.
    const after = await pushCommand(['--port', port, '--token', 'browser-token-0009']);
    expect(await stream.next()).toEqual([{ messageId: after.messageId }]);
    stream.close();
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
  const own = await startReferenceServer({ quiet: true });
  const { data } = (await (
    await nodeFetch(`${own.apiUrl}push/register`, {
      method: 'POST',
      headers: { Token: 'browser-token-0010' },
    })
  ).json()) as { data: { stream: string }[] };
  const ended = new Promise<void>((resolve) => {
    http.get(`${own.apiUrl}push/stream?id=${data[0].stream}`, { agent: false }, (response) => {
      response.resume();
      response.on('end', resolve);
    });
  });
  await new Promise((resolve) => setTimeout(resolve, 50));
  await own.close();
  await ended;
});

describe('the push relay across tabs', () => {
  it('keeps the other tab of a browser when one tab closes its stream', async () => {
    const closing = await streamFor('browser-token-0010');
    const staying = await streamFor('browser-token-0010');
    closing.close();
    try {
      // The relay learns of the close a moment later; until then both streams are written.
      const push = (title: string) =>
        pushCommand(['--port', port, '--token', 'browser-token-0010', '--title', title]);
      let sent = 0;
      let delivered = 2;
      for (let tries = 0; tries < 50 && delivered === 2; tries += 1) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        delivered = (await push('thử')).delivered;
        sent += 1;
      }
      expect(delivered).toBe(1);
      const last = await push('Còn mở');
      expect(last.delivered).toBe(1);
      const received = await staying.next(sent + 1);
      expect(received.at(-1)).toMatchObject({ messageId: last.messageId });
    } finally {
      staying.close();
    }
  });
});

describe('the relay hub', () => {
  it('keeps 10,000 registrations and forgets the oldest past them', () => {
    const hub = new RelayHub();
    const streams = Array.from({ length: 10_000 }, (_, i) => hub.register(`digest-${i}`));
    expect(hub.tokenHashOf(streams[0])).toBe('digest-0');
    hub.register('digest-new');
    expect(hub.tokenHashOf(streams[0])).toBeUndefined();
    expect(hub.tokenHashOf(streams[1])).toBe('digest-1');
    // The forgotten browser registers anew and gets a stream of its own.
    const again = hub.register('digest-0');
    expect(again).not.toBe(streams[0]);
    expect(hub.tokenHashOf(again)).toBe('digest-0');
  });
});

describe('the push relay, refusing what does not fit', () => {
  /** Posts to an admin route from this machine, as the commands do. */
  async function admin(path: string, body: unknown) {
    const response = await nodeFetch(`${server.apiUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return response.status;
  }

  it.each<[string, string, unknown, number]>([
    [
      'a token and an employee',
      'admin/push',
      { token: 'browser-token-0011', employee: 'NV0001' },
      400,
    ],
    ['neither a token nor an employee', 'admin/push', { title: 'x' }, 400],
    ['a body that is a list', 'admin/push', [{ token: 'browser-token-0011' }], 400],
    ['data that is a list', 'admin/push', { token: 'browser-token-0011', data: [1] }, 400],
    ['data that is null', 'admin/push', { token: 'browser-token-0011', data: null }, 400],
    ['data that is text', 'admin/push', { token: 'browser-token-0011', data: 'x' }, 400],
    ['an unknown employee', 'admin/push', { employee: 'NV9999' }, 404],
    ['data that is an object', 'admin/push', { token: 'browser-token-0011', data: { a: 1 } }, 200],
    ['no title', 'admin/notify', { employee: 'NV0001', body: 'y' }, 400],
    ['no body', 'admin/notify', { employee: 'NV0001', title: 'x' }, 400],
    ['no employee', 'admin/notify', { title: 'x', body: 'y' }, 400],
    ['an unknown employee', 'admin/notify', { employee: 'NV9999', title: 'x', body: 'y' }, 404],
  ])('answers %s on %s with %i', async (_, path, body, status) => {
    expect(await admin(path, body)).toBe(status);
  });

  it.each([
    ['nine characters', 'a'.repeat(9), 400],
    ['nine characters among blanks', ` ${'a'.repeat(9)} `, 400],
    ['ten characters', 'a'.repeat(10), 200],
    ['the longest token', 'a'.repeat(4096), 200],
    ['one character more', 'a'.repeat(4097), 400],
  ])('registers a token of %s: %i', async (_, token, status) => {
    expect((await register(token)).status).toBe(status);
  });
});
