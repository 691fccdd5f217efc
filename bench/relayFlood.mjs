// One client floods the reference server: thousands of relay streams on one push token, and
// request bodies that never end. Prints how the relay answered and how fast the news and the
// sign-in still answer. Usage: node bench/relayFlood.mjs [STREAMS] [SLOW_BODIES]
import { spawn } from 'node:child_process';
import { Buffer } from 'node:buffer';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { HOST, PORTS } from './servers.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const STREAMS = Number(process.argv[2] ?? 3000);
const SLOW = Number(process.argv[3] ?? 300);

function request(port, method, pathname, headers = {}, body) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = http.request(
      { host: HOST, port, method, path: pathname, headers, agent: false },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode, text, ms: performance.now() - started }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Opens a stream and keeps it; resolves with its status once the answer's head has come. */
function openStream(port, id, held) {
  return new Promise((resolve) => {
    const req = http.get(
      { host: HOST, port, path: `/push/stream?id=${encodeURIComponent(id)}`, agent: false },
      (res) => {
        held.push(req);
        res.resume();
        resolve(res.statusCode);
      },
    );
    req.on('error', () => resolve('error'));
  });
}

async function median(port, count = 20) {
  const times = [];
  let failed = 0;
  for (let i = 0; i < count; i += 1) {
    try {
      const { status, ms } = await request(port, 'GET', '/public/news');
      if (status === 200) times.push(ms);
      else failed += 1;
    } catch {
      failed += 1;
    }
  }
  times.sort((a, b) => a - b);
  return { ms: times.length ? times[Math.floor(times.length / 2)] : NaN, failed };
}

async function signInStatus(port) {
  const body = JSON.stringify({ Username: 'NV0001', Password: 'demo-2026' });
  const { status, ms } = await request(
    port,
    'POST',
    '/users/login',
    { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
    body,
  );
  return `${status} in ${ms.toFixed(0)} ms`;
}

// Inside the run's range of ports (BENCH_PORT_BASE), on the quiet server's two.
const [port, sitePort] = [PORTS.quiet, PORTS.quietSite];
const server = spawn(
  process.execPath,
  [
    path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
    'bench/quietServer.ts',
    String(port),
    String(sitePort),
  ],
  { cwd: root, stdio: 'ignore' },
);
const held = [];
try {
  for (let i = 0; ; i += 1) {
    try {
      await request(port, 'GET', '/public/news');
      break;
    } catch {
      if (i > 200) throw new Error('the server did not start');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  const token = 'flood-token-0123456789';
  await request(port, 'GET', '/users/registrydevice', {
    DeviceId: 'flood-1',
    Token: token,
    PlatForm: 'web',
  });
  const { text } = await request(port, 'POST', '/push/register', { Token: token });
  const id = JSON.parse(text).data[0].stream;

  const before = await median(port);
  const statuses = {};
  for (let i = 0; i < STREAMS; i += 50) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(50, STREAMS - i) }, () => openStream(port, id, held)),
    );
    for (const status of batch) statuses[status] = (statuses[status] ?? 0) + 1;
  }
  const duringStreams = await median(port);

  const slow = [];
  for (let i = 0; i < SLOW; i += 1) {
    const socket = net.connect(port, HOST, () =>
      socket.write(
        'POST /users/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
          'Content-Length: 1000\r\n\r\n{"Username":',
      ),
    );
    socket.on('error', () => {});
    slow.push(socket);
  }
  await new Promise((resolve) => setTimeout(resolve, 500));
  const duringSlow = await median(port);
  const signIn = await signInStatus(port);

  console.log(
    `relay flood from one client address (${STREAMS} streams on one token, ${SLOW} unfinished bodies)`,
  );
  console.log('');
  console.log('| what | figure |');
  console.log('| --- | --- |');
  console.log(
    `| stream answers | ${Object.entries(statuses)
      .map(([s, n]) => `${n} × ${s}`)
      .join(', ')} |`,
  );
  console.log(
    `| news, median of 20, before | ${before.ms.toFixed(1)} ms, ${before.failed} failed |`,
  );
  console.log(
    `| news, median of 20, streams held | ${duringStreams.ms.toFixed(1)} ms, ${duringStreams.failed} failed |`,
  );
  console.log(
    `| news, median of 20, unfinished bodies held too | ${duringSlow.ms.toFixed(1)} ms, ${duringSlow.failed} failed |`,
  );
  console.log(`| sign-in while flooded | ${signIn} |`);
  slow.forEach((socket) => socket.destroy());
} finally {
  held.forEach((req) => req.destroy());
  server.kill();
}
