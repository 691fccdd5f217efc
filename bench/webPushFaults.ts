// How the reference server's web push holds against push services that misbehave: for each case,
// how long the notify took to answer, how long the push service's connection was held, whether
// the API still answered, and for a fan-out the most connections open at once and how many VAPID
// signatures the messages carried. Every server and push service runs on this machine.
// Usage: npx tsx bench/webPushFaults.ts [--devices 200] [--skip "endless body"]
// (SERVER_DIR: another copy of server/, to compare; a server that dies of a case ends the run.)
import type { ServerResponse } from 'node:http';
import http from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type * as WebPushModule from 'web-push';

import type * as AppModule from '../server/app';
import type * as PushServiceModule from '../server/loopbackPushService';

const serverDir = path.resolve(process.env.SERVER_DIR ?? path.join(__dirname, '..', 'server'));
const args = process.argv.slice(2);
/**
 * Without --devices, indexOf gives -1 and args[0] is read instead; a word such as --skip, a
 * missing value or 0 all fall back to 200.
 */
const DEVICES = Number(args[args.indexOf('--devices') + 1]) || 200;
const SKIP = args.includes('--skip') ? args[args.indexOf('--skip') + 1] : undefined;

/* eslint-disable @typescript-eslint/no-require-imports */
const { startReferenceServer } = require(path.join(serverDir, 'app')) as typeof AppModule;
/**
 * Both server modules are loaded at run time because serverDir is known only then. Their types
 * still come from the repository's own ../server, so another copy has to keep the same shapes.
 */
const { startLoopbackPushService } = require(
  path.join(serverDir, 'loopbackPushService'),
) as typeof PushServiceModule;
const webpush = require('web-push') as typeof WebPushModule;
/* eslint-enable @typescript-eslint/no-require-imports */

function post(url: string, body: object, headers: Record<string, string> = {}) {
  // Resolves for any HTTP status once the body has ended, so a refusal reaches the caller as a
  // status; a transport error rejects. With agent false each request opens its own connection and
  // none waits in a pool.
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const request = http.request(
      url,
      { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, agent: false },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

/**
 * Resolves and never rejects: a connection error, two seconds of silence or a status other than
 * 200 all give false.
 */
const apiAnswers = (api: string) =>
  new Promise<boolean>((resolve) => {
    const request = http.get(`${api}public/news`, { agent: false, timeout: 2000 }, (response) => {
      response.resume();
      resolve(response.statusCode === 200);
    });
    request.on('error', () => resolve(false));
    // The timeout event only reports an idle socket; the request stays open until it is destroyed
    // here.
    request.on('timeout', () => {
      request.destroy();
      resolve(false);
    });
  });

type Answer = (response: ServerResponse) => void;

const CASES: [string, Answer][] = [
  [
    'endless body',
    (response) => {
      response.writeHead(201);
      const chunk = Buffer.alloc(64 * 1024, 'x');
      const pour = () => {
        // write returns false once the response's buffer is full; the loop then stops and drain
        // resumes it. Ignoring that result would pile the body up in this process and never hand
        // control back to the event loop.
        while (!response.destroyed && response.write(chunk));
        if (!response.destroyed) response.once('drain', pour);
      };
      pour();
    },
  ],
  [
    'a byte every 500 ms',
    (response) => {
      const text = 'HTTP/1.1 201 Created\r\nContent-Length: 0\r\n\r\n';
      let at = 0;
      // Writes to the raw socket, so even the status line arrives a byte at a time. The 43
      // characters take about 21.5 s, longer than main waits, and since a byte comes every half
      // second, a limit on silence alone would not end it.
      const drip = setInterval(() => {
        if (response.socket?.destroyed || at >= text.length) return clearInterval(drip);
        response.socket?.write(text[at]);
        at += 1;
      }, 500);
    },
  ],
  ['answers after 3 s', (response) => void setTimeout(() => response.writeHead(201).end(), 3000)],
];

async function main() {
  const service = await startLoopbackPushService();
  // The raised limits matter to the fan-out, which signs one employee in DEVICES times from one
  // address.
  const server = await startReferenceServer({
    quiet: true,
    signInLimits: { perName: 10_000, perAddress: 10_000 },
    registrationsPerMinute: 100_000,
    webPush: { agent: service.agent, testServiceOrigin: service.origin },
  } as Parameters<typeof startReferenceServer>[0]);
  const signIn = (code: string, token: string, deviceId: string) =>
    post(`${server.apiUrl}users/login`, {
      Username: code,
      Password: 'demo-2026',
      DeviceToken: token,
      Platform: 'web',
      DeviceID: deviceId,
    });
  const notify = async (code: string) => {
    const started = performance.now();
    const reply = await post(`${server.apiUrl}admin/notify`, {
      employee: code,
      title: 'Lương tháng này',
      body: '12.345.678',
    });
    return { ms: performance.now() - started, status: reply.status };
  };

  console.log(`server: ${path.relative(process.cwd(), serverDir) || '.'}`);
  const rows: string[][] = [];
  for (const [index, [name, answer]] of CASES.entries()) {
    if (name === SKIP) continue;
    // Each case has its own employee, NV0002 for index 0 up to NV0004 for index 2, so a notify is
    // not also meant for an earlier case's browser. A skipped case keeps its number.
    const code = `NV00${String(index + 2).padStart(2, '0')}`;
    const browser = service.subscribe(`case-${index}`);
    await signIn(code, browser.token, `bench-${index}`);
    let opened = 0;
    let closed = 0;
    service.handle.set(`/push/case-${index}`, (response) => {
      opened = performance.now();
      response.on('close', () => (closed = performance.now()));
      answer(response);
    });
    const reply = await notify(code);
    // Long enough for any bounded exchange to end.
    const until = performance.now() + 15_000;
    // The notify may answer while the push connection is still open, so closed is polled every 100
    // ms; 0 means no close has been seen.
    while (closed === 0 && performance.now() < until) await new Promise((w) => setTimeout(w, 100));
    rows.push([
      name,
      `${reply.status} in ${reply.ms.toFixed(0)} ms`,
      closed === 0 ? '> 15 s' : `${((closed - opened) / 1000).toFixed(1)} s`,
      (await apiAnswers(server.apiUrl)) ? 'yes' : 'no',
    ]);
  }
  console.log('case                  notify answered   push connection held   API answers after');
  for (const row of rows) {
    console.log(`${row[0].padEnd(22)}${row[1].padEnd(18)}${row[2].padEnd(23)}${row[3]}`);
  }

  // Fan-out: one employee signed in on many browsers, each answering after 50 ms.
  for (let i = 0; i < DEVICES; i += 1) {
    const browser = service.subscribe(`fan-${i}`);
    service.handle.set(`/push/fan-${i}`, (response) => {
      setTimeout(() => response.writeHead(201).end(), 50);
    });
    await signIn('NV0019', browser.token, `fan-${i}`);
  }
  const before = service.received.length;
  const fan = await notify('NV0019');
  await notify('NV0019');
  const until = performance.now() + 30_000;
  let last = -1;
  // Waits until two counts 500 ms apart agree, or 30 s pass. Starting last at -1 forces a first
  // round even if nothing has arrived yet.
  while (service.received.length !== last && performance.now() < until) {
    last = service.received.length;
    await new Promise((w) => setTimeout(w, 500));
  }
  const sent = service.received.slice(before);
  // Messages that reuse a VAPID header share one Authorization value and count once, so 1 means a
  // single header served both notifies.
  const signatures = new Set(sent.map((r) => r.headers.authorization)).size;
  console.log(
    `\nfan-out, ${DEVICES} sign-ins of one employee, two notifies: first answered in ${fan.ms.toFixed(0)} ms; ` +
      `${sent.length} push requests, at most ${service.mostOpen} open at once, ${signatures} VAPID signature(s)`,
  );

  // The cost of a VAPID signature beside the whole of one message, on this machine.
  const keys = webpush.generateVAPIDKeys();
  const subscription = JSON.parse(
    service.subscribe('cost').token,
  ) as WebPushModule.PushSubscription;
  const N = 500;
  let start = performance.now();
  for (let i = 0; i < N; i += 1) {
    webpush.getVapidHeaders(
      service.origin,
      'mailto:x@tallio.invalid',
      keys.publicKey,
      keys.privateKey,
      'aes128gcm',
    );
  }
  const signMs = (performance.now() - start) / N;
  start = performance.now();
  for (let i = 0; i < N; i += 1) {
    // The options carry no vapidDetails, and the call builds the request without sending it, so no
    // network time enters the figure.
    webpush.generateRequestDetails(subscription, '{"messageId":"x"}', { TTL: 60 });
  }
  const encryptMs = (performance.now() - start) / N;
  console.log(
    `per message on this machine: VAPID signature ${signMs.toFixed(3)} ms, encryption ${encryptMs.toFixed(3)} ms ` +
      `(the signature ${((100 * signMs) / (signMs + encryptMs)).toFixed(0)} % of both)`,
  );

  await server.close();
  await service.close();
  // Exits outright, so a timer or socket left over from a case cannot keep the process alive.
  process.exit(0);
}

void main();
