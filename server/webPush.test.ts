/** @jest-environment ./test/nodeEnvironment.js */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { ReferenceServer } from './app';
import { startReferenceServer } from './app';
import { findEmployeeByLogin } from './db';
import type { LoopbackPushService, TestSubscription } from './loopbackPushService';
import { startLoopbackPushService, verifyVapid } from './loopbackPushService';
import { nodeFetch } from './nodeFetch';
import { notifyThroughServer, pushCommand } from './relayCommands';
import { sha256 } from './security';
import { SEED_PASSWORD } from './seed';
import { dropEmployeeWebSubscriptions, parseWebSubscription, publicAddress } from './webPush';

/**
 * Passed to the shared server as timeoutMs, the limit on a whole exchange with the push service.
 * The misbehaving-service tests reckon with it twice: the notify reply must come within half of it
 * (750 ms), and the connection must be closed within it plus 500 ms (2000 ms).
 */
const DEADLINE_MS = 1500;

/**
 * Shared by the blocks that start no server of their own, so received requests and stored
 * subscriptions pile up across tests. Tests therefore note received.length before they push and
 * look only at what follows, and most use an employee code of their own.
 */
let service: LoopbackPushService;
let server: ReferenceServer;
let port: string;

beforeAll(async () => {
  // The service has to run first: its agent and origin go into the server's options.
  service = await startLoopbackPushService();
  // testServiceOrigin exempts this one origin from the host and address checks, which would
  // otherwise refuse a service on loopback. The 20 ms retry delay keeps the retry tests short, and
  // the limit of three is what the fan-out test measures.
  server = await startReferenceServer({
    quiet: true,
    webPush: {
      agent: service.agent,
      testServiceOrigin: service.origin,
      timeoutMs: DEADLINE_MS,
      retryDelayMs: 20,
      concurrency: 3,
    },
  });
  port = new URL(server.apiUrl).port;
});

afterAll(async () => {
  await server.close();
  await service.close();
});

/**
 * Signing in is how a test gets a subscription stored: the device token is the subscription JSON
 * itself, or a plain id for a relay browser. The status is checked here so that a refused token
 * fails at the sign-in and not later as a missing push.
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

async function serverKey(): Promise<string> {
  const reply = (await (await nodeFetch(`${server.apiUrl}push/vapid`)).json()) as {
    statusId: number;
    data: { publicKey: string }[];
  };
  expect(reply.statusId).toBe(200);
  return reply.data[0].publicKey;
}

/**
 * Rows are keyed by the hash of the whole token string, so the very string that was registered
 * must be hashed; the same subscription serialised differently would not be found.
 */
const subscriptionKept = (subscription: TestSubscription) =>
  server.db
    .prepare('SELECT 1 FROM web_push_subscriptions WHERE token_hash = ?')
    .get(sha256(subscription.token)) !== undefined;

/** Pushes to one token; answers how many subscriptions it went to and what the push service received. */
async function pushTo(subscription: TestSubscription, title: string) {
  const before = service.received.length;
  const { webPush } = await pushCommand([
    '--port',
    port,
    '--token',
    subscription.token,
    '--title',
    title,
  ]);
  // The command's count comes back before any request has gone out, since send() only queues the
  // work. Waiting here makes the slice below complete, retries included.
  await server.pushesSettled();
  return { webPush, received: service.received.slice(before) };
}

describe('web push through the push service', () => {
  it('sends a notify to a signed-in browser, signed with the server key, encrypted for that browser', async () => {
    const browser = service.subscribe('nv0002-laptop');
    await signIn('NV0002', browser.token, 'web-nv0002-laptop');
    const before = service.received.length;

    const { id, delivered, webPush } = await notifyThroughServer({
      port,
      employee: 'NV0002',
      title: 'Phiếu lương tháng 12',
      body: 'Thực lĩnh: 9.800.000 đ',
      link: 'bell',
    });
    // The two counts are separate: delivered is 0 because no relay stream is open for this
    // employee, webPush is 1 for the single stored subscription.
    expect({ delivered, webPush }).toEqual({ delivered: 0, webPush: 1 });
    const [request] = (await service.next(before + 1)).slice(before);
    expect(request.path).toBe('/push/nv0002-laptop');
    expect(request.headers['content-encoding']).toBe('aes128gcm');
    // Kept by the push service for a day: a payslip notice a day late is still news.
    expect(Number(request.headers.ttl)).toBe(24 * 60 * 60);

    const claims = verifyVapid(request.headers);
    // The key inside the signed header must equal the one the API hands to browsers, because a
    // push service ties a subscription to the key it was made with.
    expect(claims.k).toBe(await serverKey());
    expect(claims.aud).toBe(service.origin);
    expect(claims.sub).toMatch(/^mailto:/);
    const now = Date.now() / 1000;
    expect(claims.exp).toBeGreaterThan(now);
    // Push services refuse a VAPID expiry more than 24 hours ahead. The sender signs for 12 hours,
    // so exp is about now + 43200 and falls between the two bounds.
    expect(claims.exp).toBeLessThanOrEqual(now + 24 * 60 * 60);

    // Nobody but the browser can read it: the body is no plain text.
    expect(request.body.toString('utf8')).not.toContain('Phiếu lương');
    expect(JSON.parse(browser.decrypt(request.body))).toEqual({
      messageId: expect.any(String),
      notification: { title: 'Phiếu lương tháng 12', body: 'Thực lĩnh: 9.800.000 đ' },
      // Whose it is: a browser where that employee is not signed in drops it.
      data: { notifyId: String(id), hyperLinks: 'bell', employeeId: expect.any(String) },
    });
  });

  it("reaches an employee's push-service browser and relay browser with the same message", async () => {
    const browser = service.subscribe('nv0003-phone');
    await signIn('NV0003', browser.token, 'web-nv0003-phone');
    // This token does not start with a brace, so parseWebSubscription finds nothing in it and no
    // subscription row is made; this device can be reached through the relay alone.
    await signIn('NV0003', 'relay-browser-nv0003', 'web-nv0003-desk');
    const registered = (await (
      await nodeFetch(`${server.apiUrl}push/register`, {
        method: 'POST',
        headers: { Accept: 'application/json', Token: 'relay-browser-nv0003' },
      })
    ).json()) as { data: { stream: string }[] };
    // Started before the push and awaited after it, so that the stream is already listening when
    // the message is sent.
    const streamed = new Promise<string>((resolve, reject) => {
      const request = http.get(
        `${server.apiUrl}push/stream?id=${registered.data[0].stream}`,
        { agent: false },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => {
            text += chunk;
            const data = /^data: (.*)$/m.exec(text);
            if (data) {
              // An event stream does not end by itself, so the request is dropped once a data line
              // is in. If that surfaces as an error afterwards, the promise is already resolved
              // and the reject has no effect.
              request.destroy();
              resolve(data[1]);
            }
          });
        },
      );
      request.on('error', reject);
    });
    // The stream is open once the server has written its first line.
    await new Promise((wake) => setTimeout(wake, 200));
    const before = service.received.length;

    const { delivered, webPush } = await pushCommand([
      '--port',
      port,
      '--employee',
      'NV0003',
      '--title',
      'Lịch họp',
      '--data',
      '{"hyperLinks":"bell"}',
    ]);
    expect({ delivered, webPush }).toEqual({ delivered: 1, webPush: 1 });
    const [request] = (await service.next(before + 1)).slice(before);
    const overPushService = JSON.parse(browser.decrypt(request.body)) as { messageId: string };
    const overRelay = JSON.parse(await streamed) as { messageId: string };
    // Comparing the whole objects covers messageId too: both routes must carry one message, not
    // two that merely share a title.
    expect(overPushService).toEqual(overRelay);
    expect(overPushService).toMatchObject({
      notification: { title: 'Lịch họp' },
      data: { hyperLinks: 'bell' },
    });
  });

  it.each([404, 410])(
    'deletes a subscription the push service answers %i, and sends it nothing more',
    async (status) => {
      const browser = service.subscribe(`expired-${status}`);
      await signIn('NV0004', browser.token, `web-expired-${status}`);
      expect(subscriptionKept(browser)).toBe(true);
      // Set after the sign-in and before the push: from here on the service gives this status for
      // this browser's path, and deliver() reacts to 404 and 410 by deleting the row.
      service.answer.set(`/push/expired-${status}`, status);

      const first = await pushTo(browser, 'Lần đầu');
      expect(first.webPush).toBe(1);
      // Gone for good: asked once, never again.
      expect(first.received).toHaveLength(1);
      expect(subscriptionKept(browser)).toBe(false);

      // With the row gone, send() finds no subscription for the token hash, returns 0 and queues
      // nothing.
      const again = await pushTo(browser, 'Lần sau');
      expect(again).toEqual({ webPush: 0, received: [] });
    },
  );

  it('keeps a subscription through a failure of the push service itself, after a bounded number of tries', async () => {
    const browser = service.subscribe('busy');
    await signIn('NV0004', browser.token, 'web-busy');
    // A 503 counts as busy, not gone, so the row stays. With the default of two retries, attempts
    // 0, 1 and 2 go out, with waits of 20 ms and 40 ms between them if the reply names no
    // Retry-After, and the sender then gives up.
    service.answer.set('/push/busy', 503);
    // The first try and two more.
    expect((await pushTo(browser, 'Bận')).received).toHaveLength(3);
    expect(subscriptionKept(browser)).toBe(true);

    service.answer.delete('/push/busy');
    const after = await pushTo(browser, 'Hết bận');
    expect(after.received).toHaveLength(1);
    expect(JSON.parse(browser.decrypt(after.received[0].body))).toMatchObject({
      notification: { title: 'Hết bận' },
    });
  });

  it('keeps a signed-out browser too, and forgets the subscriptions of an employee whose sessions end', async () => {
    const signedOut = service.subscribe('kiosk');
    // Registers the device without any sign-in, so its row is tied to no employee, yet its
    // subscription is stored and can be pushed to by token.
    const registry = await nodeFetch(`${server.apiUrl}users/registrydevice`, {
      headers: { DeviceId: 'web-kiosk', Token: signedOut.token, PlatForm: 'web' },
    });
    expect(registry.status).toBe(200);
    expect((await pushTo(signedOut, 'Chào mừng')).received).toHaveLength(1);

    const mine = service.subscribe('nv0005-laptop');
    await signIn('NV0005', mine.token, 'web-nv0005-laptop');
    const employee = findEmployeeByLogin(server.db, 'NV0005')!;
    // The deletion selects token hashes through devices.employee_id. It counts 1 for the laptop
    // and cannot reach the kiosk, whose device belongs to nobody.
    expect(dropEmployeeWebSubscriptions(server.db, employee.id)).toBe(1);
    expect(subscriptionKept(mine)).toBe(false);
    expect(subscriptionKept(signedOut)).toBe(true);
    const before = service.received.length;
    const { webPush } = await notifyThroughServer({
      port,
      employee: 'NV0005',
      title: 'Sau khi đăng xuất',
      body: 'Không ai nhận',
    });
    expect(webPush).toBe(0);
    await server.pushesSettled();
    const received = service.received.slice(before);
    expect(received.every((request) => request.path !== '/push/nv0005-laptop')).toBe(true);
  });
});

describe('push tokens that hold a subscription', () => {
  // 65 bytes starting with 4 have the shape of an uncompressed P-256 point, and shape is all the
  // parser checks. The bytes need not lie on the curve, because nothing is encrypted for this key.
  const key = Buffer.alloc(65, 1);
  key[0] = 4;
  const p256dh = key.toString('base64url');
  const auth = Buffer.alloc(16, 2).toString('base64url');
  // Parameters are unknown so that rows can pass wrong types. The default keys apply when the
  // argument is left out; an explicit null is passed through, which the last row of the table
  // relies on.
  const token = (endpoint: unknown, keys: unknown = { p256dh, auth }) =>
    JSON.stringify({ endpoint, keys });

  // Each subscription row spoils one thing in an otherwise valid token, so each check is tested
  // alone. User name and password have separate rows because the parser tests them separately. The
  // 44-character key decodes to 33 bytes instead of 65. The key with a trailing = would still
  // decode to 65 bytes, and only the base64url pattern turns it down.
  it.each([
    ['a relay id', 'f47ac10b-58cc-4372-a567-0e02b2c3d479'],
    ['a phone token', 'dKx1:APA91bHPRgkF3JUikC4ENAHEeMrd41Zxv3hVZjC9KtT8OvPVGJ'],
    ['not JSON', '{endpoint'],
    ['a push service over plain HTTP', token('http://push.example/abc')],
    ['an address with a password', token('https://user:pw@push.example/abc')],
    ['an address with a user name alone', token('https://user@push.example/abc')],
    ['an address with a password alone', token('https://:pw@push.example/abc')],
    ['no address', token(42)],
    ['a short browser key', token('https://push.example/a', { p256dh: 'BAAA', auth })],
    ['a compressed browser key', token('https://push.example/a', { p256dh: 'A'.repeat(44), auth })],
    [
      'a browser key of the right length that is no uncompressed point',
      token('https://push.example/a', { p256dh: Buffer.alloc(65, 2).toString('base64url'), auth }),
    ],
    ['a short secret', token('https://push.example/a', { p256dh, auth: 'AAAA' })],
    ['a browser key without its secret', token('https://push.example/a', { p256dh })],
    ['keys that are no base64url', token('https://push.example/a', { p256dh: `${p256dh}=`, auth })],
    ['JSON without keys', JSON.stringify({ endpoint: 'https://push.example/a' })],
    ['keys that are null', token('https://push.example/a', null)],
  ])('finds none in %s', (_case, value) => {
    expect(parseWebSubscription(value)).toBeUndefined();
  });

  it('reads the endpoint and keys of a browser subscription', () => {
    // The keys come back as the same strings the token held, not decoded or encoded again.
    expect(parseWebSubscription(token('https://push.example/send/abc'))).toEqual({
      endpoint: 'https://push.example/send/abc',
      keys: { p256dh, auth },
    });
  });
});

describe('the VAPID key pair', () => {
  it('is made at the first start on a database and kept in it across restarts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vapid-'));
    const dbFile = path.join(dir, 'server.db');
    try {
      // Reads the key and then closes the server, so the next start on the same file meets a
      // database that nobody else has open. The three starts below run strictly one after another.
      const publicKeyOf = async (started: ReferenceServer) => {
        const reply = (await (await nodeFetch(`${started.apiUrl}push/vapid`)).json()) as {
          data: { publicKey: string }[];
        };
        await started.close();
        return reply.data[0].publicKey;
      };
      const first = await publicKeyOf(await startReferenceServer({ quiet: true, dbFile }));
      const again = await publicKeyOf(await startReferenceServer({ quiet: true, dbFile }));
      // Started without the file, this server has another database and must therefore make another
      // pair. Without this check, a key fixed in the code would pass the test too.
      const elsewhere = await publicKeyOf(await startReferenceServer({ quiet: true }));
      expect(Buffer.from(first, 'base64url')).toHaveLength(65);
      expect(again).toBe(first);
      expect(elsewhere).not.toBe(first);
    } finally {
      // In the finally block so that the directory is removed even when an expectation fails.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('push services that misbehave', () => {
  // replyMs is the time until the API has answered the notify, not until the message has reached
  // the push service.
  const notify = async (employee: string, title: string) => {
    const started = Date.now();
    const reply = await notifyThroughServer({ port, employee, title, body: 'Nội dung' });
    return { ...reply, replyMs: Date.now() - started };
  };

  // An ordinary request, used to show that the server still answers others after a push service
  // has misbehaved.
  const apiAnswers = async () => (await nodeFetch(`${server.apiUrl}public/news`)).status;

  it.each([
    [
      'an endless body',
      'NV0009',
      (response: http.ServerResponse) => {
        response.writeHead(201);
        // One chunk of 64 KiB is already far beyond the 4096 bytes the sender reads of a reply
        // before it drops the connection.
        const chunk = Buffer.alloc(64 * 1024, 'x');
        const pour = () => {
          // Writes until the buffer is full, then goes on at the next drain. The destroyed checks
          // end the loop once the sender has let go; without them it would keep writing to a
          // closed response.
          while (!response.destroyed && response.write(chunk));
          if (!response.destroyed) response.once('drain', pour);
        };
        pour();
      },
    ],
    [
      'a reply trickling a byte at a time',
      'NV0012',
      (response: http.ServerResponse) => {
        // The status line itself comes a byte every 100 ms, never whole within the deadline.
        const text = 'HTTP/1.1 201 Created\r\nContent-Length: 0\r\n\r\n';
        // The text is 43 bytes, so at one byte per 100 ms it would take about 4.3 s, while the
        // deadline cuts it off after 1.5 s. The bytes go straight to the socket because a
        // ServerResponse would write its status line in one piece.
        let at = 0;
        const drip = setInterval(() => {
          if (response.socket?.destroyed || at >= text.length) return clearInterval(drip);
          response.socket?.write(text[at]);
          at += 1;
        }, 100);
        response.socket?.on('close', () => clearInterval(drip));
      },
    ],
  ])(
    'answers the notify at once and lets go of %s within the deadline',
    async (_case, code, answer) => {
      const name = `${code}-misbehaving`;
      const browser = service.subscribe(name);
      await signIn(code, browser.token, `web-${name}`);
      // Stays 0 until the service sees the connection close, so the check for a value above 0
      // shows that it was let go at all.
      let closedAt = 0;
      service.handle.set(`/push/${name}`, (response) => {
        response.on('close', () => (closedAt = Date.now()));
        answer(response);
      });
      const started = Date.now();
      const { id, webPush, replyMs } = await notify(code, 'Phiếu lương');
      expect(id).toBeGreaterThan(0);
      expect(webPush).toBe(1);
      // The reply may not wait for the push service: send() puts off encrypting and sending with
      // setImmediate and returns its count straight away.
      expect(replyMs).toBeLessThan(DEADLINE_MS / 2);
      await server.pushesSettled();
      // pushesSettled() can finish before the connection is closed, because an exchange resolves
      // as soon as the status is known. The pause lets the close event arrive.
      await new Promise((wake) => setTimeout(wake, 100));
      expect(closedAt).toBeGreaterThan(0);
      expect(closedAt - started).toBeLessThan(DEADLINE_MS + 500);
      expect(await apiAnswers()).toBe(200);
      service.handle.delete(`/push/${name}`);
    },
  );

  it('replies once the notification is stored while the push service is still thinking', async () => {
    const browser = service.subscribe('nv0010-slow');
    await signIn('NV0010', browser.token, 'web-nv0010-slow');
    service.handle.set('/push/nv0010-slow', (response) => {
      // The service takes 800 ms while the reply must come within 400 ms, so a notify that waited
      // for the delivery would fail.
      setTimeout(() => response.writeHead(201).end(), 800);
    });
    const { id, replyMs } = await notify('NV0010', 'Chậm');
    expect(replyMs).toBeLessThan(400);
    expect(server.db.prepare('SELECT title FROM notifications WHERE id = ?').get(id)).toEqual({
      title: 'Chậm',
    });
    await server.pushesSettled();
    service.handle.delete('/push/nv0010-slow');
  });

  // Retry-After: 1 means 1000 ms and replaces the 20 ms base delay; the expected 900 ms leaves
  // some slack for timers. The 500 row sends no header, so only the order of the two requests can
  // be checked.
  it.each([
    [429, { 'Retry-After': '1' }, 900],
    [500, {}, 0],
  ])(
    'tries again after %i, waiting as the service asks, and delivers',
    async (status, headers, waitMs) => {
      const name = `retry-${status}`;
      const browser = service.subscribe(name);
      await signIn('NV0011', browser.token, `web-${name}`);
      let asked = 0;
      service.handle.set(`/push/${name}`, (response) => {
        asked += 1;
        response.writeHead(asked === 1 ? status : 201, headers).end();
      });
      const before = service.received.length;
      await notify('NV0011', 'Lần nữa');
      await server.pushesSettled();
      // Filtered by path because both rows use the same employee: in the second run the browser of
      // the first is still subscribed and receives the message as well.
      const requests = service.received.slice(before).filter((r) => r.path === `/push/${name}`);
      expect(requests).toHaveLength(2);
      // The body is encrypted afresh for each try, so decrypting the second request shows that the
      // retry itself can be read.
      expect(JSON.parse(browser.decrypt(requests[1].body))).toMatchObject({
        notification: { title: 'Lần nữa' },
      });
      expect(requests[1].at - requests[0].at).toBeGreaterThanOrEqual(waitMs);
      expect(subscriptionKept(browser)).toBe(true);
      service.handle.delete(`/push/${name}`);
    },
  );
});

describe('the endpoints a subscription may name', () => {
  let guarded: ReferenceServer;
  const addresses: Record<string, string[]> = {
    'fcm.push.example': ['142.250.66.10', '2404:6800:4005:80b::200a'],
    'loop.push.example': ['127.0.0.1'],
    'lan.push.example': ['10.1.2.3'],
    'link.push.example': ['169.254.169.254'],
    'v6.push.example': ['fe80::1'],
    'mapped.push.example': ['::ffff:7f00:1'],
    'mixed.push.example': ['93.184.216.34', '192.168.1.1'],
  };

  beforeAll(async () => {
    // A server of its own without testServiceOrigin, so no endpoint escapes the checks. hosts
    // replaces the default list, and the lookup answers from the table above, so names are
    // resolved without real DNS.
    guarded = await startReferenceServer({
      quiet: true,
      webPush: {
        hosts: ['push.example'],
        lookup: async (host) => {
          const found = addresses[host];
          // A failed lookup must throw, as the system resolver does; endpointRefusal turns the
          // exception into a refusal.
          if (!found) throw new Error(`ENOTFOUND ${host}`);
          return found;
        },
      },
    });
  });
  afterAll(() => guarded.close());

  // Real keys with only the endpoint exchanged, so that a refusal can come from nothing but the
  // address.
  const subscription = (endpoint: string) => {
    const token = service.subscribe('x').token;
    return JSON.stringify({ ...(JSON.parse(token) as object), endpoint });
  };

  const signInWith = (deviceToken: string, deviceId: string) =>
    nodeFetch(`${guarded.apiUrl}users/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        Username: 'NV0013',
        Password: SEED_PASSWORD,
        DeviceToken: deviceToken,
        Platform: 'web',
        DeviceID: deviceId,
      }),
    });

  const register = (token: string, deviceId: string) =>
    nodeFetch(`${guarded.apiUrl}users/registrydevice`, {
      headers: { DeviceId: deviceId, Token: token, PlatForm: 'web' },
    });

  const apiPort = () => new URL(guarded.apiUrl).port;

  it.each([
    ['this machine by address', () => 'https://127.0.0.1/push/a'],
    ['this machine by name', () => 'https://localhost/push/a'],
    ['no address at all', () => 'https://0.0.0.0/push/a'],
    ['a whole number for an address', () => 'https://2130706433/push/a'],
    ['a hexadecimal address', () => 'https://0x7f.1/push/a'],
    ['an IPv6 loopback', () => 'https://[::1]/push/a'],
    ['a mapped IPv4 loopback', () => 'https://[::ffff:127.0.0.1]/push/a'],
    ["the API's own port", () => `https://127.0.0.1:${apiPort()}/users/login`],
    ['a public address given as such', () => 'https://93.184.216.34/push/a'],
    ['a host that is no push service', () => 'https://evil.example/push/a'],
    ['a push service name under another host', () => 'https://push.example.evil.example/a'],
    ['a name resolving to loopback', () => 'https://loop.push.example/a'],
    ['a name resolving to a private network', () => 'https://lan.push.example/a'],
    ['a name resolving to link-local', () => 'https://link.push.example/a'],
    ['a name resolving to IPv6 link-local', () => 'https://v6.push.example/a'],
    ['a name resolving to a mapped loopback', () => 'https://mapped.push.example/a'],
    ['a name with one private address among public ones', () => 'https://mixed.push.example/a'],
    ['a name that does not resolve', () => 'https://gone.push.example/a'],
  ])('refuses %s at sign-in and at registration, keeping nothing', async (_case, endpoint) => {
    const token = subscription(endpoint());
    const signedIn = await signInWith(token, 'web-refused');
    expect(signedIn.status).toBe(400);
    expect(((await signedIn.json()) as { messager: string }).messager).toMatch(
      /không được chấp nhận/,
    );
    const registered = await register(token, 'web-refused');
    expect(registered.status).toBe(400);
    // A refusal must leave neither the device nor the subscription behind. The table name is put
    // into the SQL text because SQLite cannot bind a name as a parameter.
    const kept = (table: string) =>
      guarded.db.prepare(`SELECT 1 FROM ${table} WHERE token_hash = ?`).get(sha256(token));
    expect([kept('devices'), kept('web_push_subscriptions')]).toEqual([undefined, undefined]);
  });

  it("takes a push service's host and the names under it", async () => {
    const token = subscription('https://fcm.push.example/send/abc');
    expect((await signInWith(token, 'web-taken')).status).toBe(200);
    // The trailing dot marks a fully qualified name. It is removed before the host check and the
    // lookup, so the address table is asked for fcm.push.example.
    expect(
      (await register(subscription('https://fcm.push.example./b'), 'web-taken-2')).status,
    ).toBe(200);
  });
});

describe('fan-out to the browsers of one employee', () => {
  it('keeps the newest ten devices of an employee, and sends a few at a time', async () => {
    const browsers = Array.from({ length: 12 }, (_, i) => service.subscribe(`nv0014-${i}`));
    // One sign-in after another, so the index is also the order of age and the devices dropped
    // beyond ten are the lowest numbers.
    for (const [i, browser] of browsers.entries()) {
      await signIn('NV0014', browser.token, `web-nv0014-${i}`);
    }
    const employee = findEmployeeByLogin(server.db, 'NV0014')!;
    const devices = server.db
      .prepare('SELECT device_id FROM devices WHERE employee_id = ? ORDER BY device_id')
      .all(employee.id) as { device_id: string }[];
    expect(devices).toHaveLength(10);
    expect(devices.map((d) => d.device_id)).not.toContain('web-nv0014-0');
    expect(subscriptionKept(browsers[0])).toBe(false);
    expect(subscriptionKept(browsers[11])).toBe(true);

    // Starts at 2 because browsers 0 and 1 have been dropped. Each reply is held back for 50 ms so
    // that requests would overlap if nothing limited them; ten requests, three at a time, take
    // about four rounds.
    for (let i = 2; i < 12; i += 1) {
      service.handle.set(`/push/nv0014-${i}`, (response) => {
        setTimeout(() => response.writeHead(201).end(), 50);
      });
    }
    const { webPush } = await notifyThroughServer({
      port,
      employee: 'NV0014',
      title: 'Mười thiết bị',
      body: 'x',
    });
    expect(webPush).toBe(10);
    await server.pushesSettled();
    // The server was started with three at a time.
    expect(service.mostOpen).toBeLessThanOrEqual(3);
    for (let i = 2; i < 12; i += 1) service.handle.delete(`/push/nv0014-${i}`);
  });

  it('signs for a push service once, not once a message', async () => {
    const browser = service.subscribe('nv0015-vapid');
    await signIn('NV0015', browser.token, 'web-nv0015-vapid');
    const first = await pushTo(browser, 'Một');
    const second = await pushTo(browser, 'Hai');
    // ECDSA signatures differ each time they are made, so equal headers mean the first one was
    // reused. The sender keeps one header per push service origin and renews it after 11 of its 12
    // hours.
    expect(first.received[0].headers.authorization).toBe(second.received[0].headers.authorization);
    expect(verifyVapid(second.received[0].headers).aud).toBe(service.origin);
  });

  it('sends a message for an employee only to a subscription that employee holds now', async () => {
    const shared = service.subscribe('shared-laptop');
    // Both sign-ins use the same token and thus the same subscription row. What changes is the
    // employee it belongs to, so the first employee's message must find no subscription although
    // the browser can still be reached.
    await signIn('NV0016', shared.token, 'web-shared-first');
    // Another employee signs in on the same browser under another device id.
    await signIn('NV0018', shared.token, 'web-shared-second');
    const before = service.received.length;
    const former = await notifyThroughServer({
      port,
      employee: 'NV0016',
      title: 'Lương',
      body: 'x',
    });
    const holder = await notifyThroughServer({
      port,
      employee: 'NV0018',
      title: 'Lương',
      body: 'y',
    });
    await server.pushesSettled();
    expect([former.webPush, holder.webPush]).toEqual([0, 1]);
    const bodies = service.received
      .slice(before)
      .filter((r) => r.path === '/push/shared-laptop')
      .map((r) => JSON.parse(shared.decrypt(r.body)) as { notification: { body: string } });
    // Only the second employee's body may arrive; the count alone would not show which of the two
    // messages went out.
    expect(bodies.map((b) => b.notification.body)).toEqual(['y']);
  });
});

describe('addresses a push service may have', () => {
  it.each([
    ['142.250.66.10', true],
    ['172.15.255.1', true],
    ['2404:6800:4005:80b::200a', true],
    ['172.16.0.1', false],
    ['100.64.0.1', false],
    ['198.18.0.1', false],
    ['224.0.0.251', false],
    ['255.255.255.255', false],
    ['::', false],
    ['fd12::1', false],
    ['::ffff:8.8.8.8', false],
    ['not an address', false],
  ])('%s is public: %s', (address, expected) => {
    expect(publicAddress(address)).toBe(expected);
  });
});
