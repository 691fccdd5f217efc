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
import { dropEmployeeWebSubscriptions, parseWebSubscription } from './webPush';

let service: LoopbackPushService;
let server: ReferenceServer;
let port: string;

beforeAll(async () => {
  service = await startLoopbackPushService();
  server = await startReferenceServer({ quiet: true, webPush: { agent: service.agent } });
  port = new URL(server.apiUrl).port;
});

afterAll(async () => {
  await server.close();
  await service.close();
});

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

const subscriptionKept = (subscription: TestSubscription) =>
  server.db
    .prepare('SELECT 1 FROM web_push_subscriptions WHERE token_hash = ?')
    .get(sha256(subscription.token)) !== undefined;

/** Pushes to one token; answers how many it reached and what the push service received. */
async function pushTo(subscription: TestSubscription, title: string) {
  const before = service.received.length;
  const { delivered } = await pushCommand([
    '--port',
    port,
    '--token',
    subscription.token,
    '--title',
    title,
  ]);
  return { delivered, received: service.received.slice(before) };
}

describe('web push through the push service', () => {
  it('sends a notify to a signed-in browser, signed with the server key, encrypted for that browser', async () => {
    const browser = service.subscribe('nv0002-laptop');
    await signIn('NV0002', browser.token, 'web-nv0002-laptop');
    const before = service.received.length;

    const { id, delivered } = await notifyThroughServer({
      port,
      employee: 'NV0002',
      title: 'Phiếu lương tháng 12',
      body: 'Thực lĩnh: 9.800.000 đ',
      link: 'bell',
    });
    expect(delivered).toBe(1);
    const [request] = (await service.next(before + 1)).slice(before);
    expect(request.path).toBe('/push/nv0002-laptop');
    expect(request.headers['content-encoding']).toBe('aes128gcm');
    // Kept by the push service for a day: a payslip notice a day late is still news.
    expect(Number(request.headers.ttl)).toBe(24 * 60 * 60);

    const claims = verifyVapid(request.headers);
    expect(claims.k).toBe(await serverKey());
    expect(claims.aud).toBe(service.origin);
    expect(claims.sub).toMatch(/^mailto:/);
    const now = Date.now() / 1000;
    expect(claims.exp).toBeGreaterThan(now);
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
    await signIn('NV0003', 'relay-browser-nv0003', 'web-nv0003-desk');
    const registered = (await (
      await nodeFetch(`${server.apiUrl}push/register`, {
        method: 'POST',
        headers: { Accept: 'application/json', Token: 'relay-browser-nv0003' },
      })
    ).json()) as { data: { stream: string }[] };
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

    const { delivered } = await pushCommand([
      '--port',
      port,
      '--employee',
      'NV0003',
      '--title',
      'Lịch họp',
      '--data',
      '{"hyperLinks":"bell"}',
    ]);
    expect(delivered).toBe(2);
    const [request] = (await service.next(before + 1)).slice(before);
    const overPushService = JSON.parse(browser.decrypt(request.body)) as { messageId: string };
    const overRelay = JSON.parse(await streamed) as { messageId: string };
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
      service.answer.set(`/push/expired-${status}`, status);

      const first = await pushTo(browser, 'Lần đầu');
      expect(first.delivered).toBe(0);
      expect(first.received).toHaveLength(1);
      expect(subscriptionKept(browser)).toBe(false);

      const again = await pushTo(browser, 'Lần sau');
      expect(again).toEqual({ delivered: 0, received: [] });
    },
  );

  it('keeps a subscription through a failure of the push service itself', async () => {
    const browser = service.subscribe('busy');
    await signIn('NV0004', browser.token, 'web-busy');
    service.answer.set('/push/busy', 503);
    expect((await pushTo(browser, 'Bận')).delivered).toBe(0);
    expect(subscriptionKept(browser)).toBe(true);

    service.answer.delete('/push/busy');
    const after = await pushTo(browser, 'Hết bận');
    expect(after.delivered).toBe(1);
    expect(JSON.parse(browser.decrypt(after.received[0].body))).toMatchObject({
      notification: { title: 'Hết bận' },
    });
  });

  it('keeps a signed-out browser too, and forgets the subscriptions of an employee whose sessions end', async () => {
    const signedOut = service.subscribe('kiosk');
    const registry = await nodeFetch(`${server.apiUrl}users/registrydevice`, {
      headers: { DeviceId: 'web-kiosk', Token: signedOut.token, PlatForm: 'web' },
    });
    expect(registry.status).toBe(200);
    expect((await pushTo(signedOut, 'Chào mừng')).delivered).toBe(1);

    const mine = service.subscribe('nv0005-laptop');
    await signIn('NV0005', mine.token, 'web-nv0005-laptop');
    const employee = findEmployeeByLogin(server.db, 'NV0005')!;
    expect(dropEmployeeWebSubscriptions(server.db, employee.id)).toBe(1);
    expect(subscriptionKept(mine)).toBe(false);
    expect(subscriptionKept(signedOut)).toBe(true);
    const before = service.received.length;
    const { delivered } = await notifyThroughServer({
      port,
      employee: 'NV0005',
      title: 'Sau khi đăng xuất',
      body: 'Không ai nhận',
    });
    expect(delivered).toBe(0);
    const received = service.received.slice(before);
    expect(received.every((request) => request.path !== '/push/nv0005-laptop')).toBe(true);
  });
});

describe('push tokens that hold a subscription', () => {
  const key = Buffer.alloc(65, 1);
  key[0] = 4;
  const p256dh = key.toString('base64url');
  const auth = Buffer.alloc(16, 2).toString('base64url');
  const token = (endpoint: unknown, keys: unknown = { p256dh, auth }) =>
    JSON.stringify({ endpoint, keys });

  it.each([
    ['a relay id', 'f47ac10b-58cc-4372-a567-0e02b2c3d479'],
    ['a phone token', 'dKx1:APA91bHPRgkF3JUikC4ENAHEeMrd41Zxv3hVZjC9KtT8OvPVGJ'],
    ['not JSON', '{endpoint'],
    ['a push service over plain HTTP', token('http://push.example/abc')],
    ['an address with a password', token('https://user:pw@push.example/abc')],
    ['no address', token(42)],
    ['a short browser key', token('https://push.example/a', { p256dh: 'BAAA', auth })],
    ['a compressed browser key', token('https://push.example/a', { p256dh: 'A'.repeat(44), auth })],
    ['a short secret', token('https://push.example/a', { p256dh, auth: 'AAAA' })],
    ['keys that are no base64url', token('https://push.example/a', { p256dh: `${p256dh}=`, auth })],
    ['JSON without keys', JSON.stringify({ endpoint: 'https://push.example/a' })],
    ['keys that are null', token('https://push.example/a', null)],
  ])('finds none in %s', (_case, value) => {
    expect(parseWebSubscription(value)).toBeUndefined();
  });

  it('reads the endpoint and keys of a browser subscription', () => {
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
      const publicKeyOf = async (started: ReferenceServer) => {
        const reply = (await (await nodeFetch(`${started.apiUrl}push/vapid`)).json()) as {
          data: { publicKey: string }[];
        };
        await started.close();
        return reply.data[0].publicKey;
      };
      const first = await publicKeyOf(await startReferenceServer({ quiet: true, dbFile }));
      const again = await publicKeyOf(await startReferenceServer({ quiet: true, dbFile }));
      const elsewhere = await publicKeyOf(await startReferenceServer({ quiet: true }));
      expect(Buffer.from(first, 'base64url')).toHaveLength(65);
      expect(again).toBe(first);
      expect(elsewhere).not.toBe(first);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
