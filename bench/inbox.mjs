// The inbox at scale: its loads with 1,000, 10,000 and 50,000 notifications held and 50 new
// ones, in the production web export in Chromium: the first load when the tab appears, and later
// loads on a pull. Prints two rows per size.
// Usage: node bench/inbox.mjs   (builds into web-build/bench-inbox when the sources changed)
//
// The page's key-value store is swapped for one in memory: a browser's own store holds about
// 5 million characters, fewer than 50,000 notifications need, and its write time is the
// browser's, not the app's. Everything else is the app as shipped: its code, its list, the
// browser's layout and paint.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';

import { appSettings } from '../scripts/referenceServer.mjs';
import { buildWeb, serveWeb } from '../scripts/web.mjs';
import { HOST, PORTS, stopOnExit, within } from './servers.mjs';

const SIZES = [1_000, 10_000, 50_000];
const NEW = 50;
const PULLS = 5;
const FIRST_LOADS = 3;
const CPU_SLOWDOWN = 4;
// Built into the export, so fixed within a run's range (BENCH_PORT_BASE, bench/servers.mjs).
const API_PORT = PORTS.inboxApi;
const API_URL = `http://${HOST}:${API_PORT}/`;
/** How long one inbox load may take before the benchmark gives up, naming what it waited for. */
const LOAD_TIMEOUT_MS = 120_000;

function findChromium() {
  if (process.env.CHROME_PATH && fs.existsSync(process.env.CHROME_PATH))
    return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0) return found.stdout.trim();
  }
  return undefined;
}

/** A notification shaped like the server's, about as long as the seeded ones. Runs in the page too. */
function notification(id) {
  const titles = [
    'Lịch họp giao ban tuần',
    'Bảng lương tháng đã có',
    'Phụ lục hợp đồng đã sẵn sàng',
    'Nhắc chấm công ra ca',
    'Lịch nghỉ lễ và lịch trực của các dự án',
  ];
  const bodies = [
    'Phụ lục điều chỉnh lương của bạn đã được phát hành. Vui lòng xem và phản hồi trước ngày 25.',
    'Hôm nay bạn chưa chấm công ra ca. Nếu quên, vui lòng báo quản lý dự án.',
    'Bạn có thể xem chi tiết bảng lương trong mục Thông tin công việc, hoặc gọi tổng đài 1900 6868.',
  ];
  return {
    id,
    title: titles[id % titles.length],
    body: bodies[id % bodies.length],
    createdDate: new Date(Date.UTC(2026, 0, 1) + id * 600_000)
      .toISOString()
      .replace(/\.\d{3}Z$/, 'Z'),
    remove: id % 3 === 0 ? null : 1,
    hyperLinks: id % 4 === 0 ? 'https://www.tallio-hr.vn/tin-tuc/thong-bao' : null,
  };
}

/** The API the export talks to: each inbox request gets the NEW notifications after its id. */
function startServer() {
  const server = http.createServer((req, res) => {
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Access-Control-Allow-Methods': 'GET, POST',
    };
    if (req.method === 'OPTIONS') return res.writeHead(204, cors).end();
    const send = (body) =>
      res.writeHead(200, { ...cors, 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    if (req.url?.endsWith('notification/notifymaxId')) {
      const after = Number(req.headers.notifyid);
      const data = [];
      for (let id = after + NEW; id > after; id -= 1) data.push(notification(id));
      return send({ statusId: 200, messager: 'Thành công', data });
    }
    return send({ statusId: 200, messager: 'Thành công', data: [] });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(API_PORT, HOST, () => resolve(server));
  });
}

/** Runs in the page before the app: the store in memory, filled, and the timing of its steps. */
function preparePage({ size, notificationSource }) {
  const notification = new Function(`return (${notificationSource})`)();
  const bench = (window.__bench = { parse: [], stringify: [], get: [], set: [], startedAt: 0 });
  const texts = new Map();
  const timed = (list, run) => {
    const start = performance.now();
    const out = run();
    list.push(performance.now() - start);
    return out;
  };
  const store = {
    getItem: (key) => {
      if (key !== 'Notify') return texts.get(key) ?? null;
      // The first load of the inbox starts with this read.
      if (bench.startedAt === 0) bench.startedAt = performance.now();
      return timed(bench.get, () => texts.get(key) ?? null);
    },
    setItem: (key, value) =>
      key === 'Notify'
        ? timed(bench.set, () => texts.set(key, String(value)))
        : texts.set(key, String(value)),
    removeItem: (key) => texts.delete(key),
    clear: () => texts.clear(),
    key: (i) => [...texts.keys()][i] ?? null,
    get length() {
      return texts.size;
    },
  };
  Object.defineProperty(window, 'localStorage', { value: store, configurable: true });
  const held = [];
  for (let id = size; id >= 1; id -= 1) held.push(notification(id));
  // A signed-in employee of an earlier start: without the install mark the first start would
  // clear the token as left by an earlier install, and the inbox would ask for a sign-in.
  texts.set('installed', '1');
  texts.set('employeeId', '1');
  // A sign-in is kept whole or not at all: without the record of that id the start signs out.
  texts.set(
    'employee',
    JSON.stringify({ employeeId: 1, employeeCode: 'NV0001', fullName: 'Bench' }),
  );
  texts.set('secure.token', 'bench-token');
  texts.set('Notify', JSON.stringify(held));

  // Only the inbox's big texts are timed: its read (parse) and its write (stringify).
  const { parse, stringify } = JSON;
  JSON.parse = function (text, reviver) {
    if (typeof text !== 'string' || text.length < 100_000) return parse(text, reviver);
    return timed(bench.parse, () => parse(text, reviver));
  };
  JSON.stringify = function (value, replacer, space) {
    const start = performance.now();
    const out = stringify(value, replacer, space);
    if (typeof out === 'string' && out.length >= 100_000)
      bench.stringify.push(performance.now() - start);
    return out;
  };
  // The release of a pull starts a later load.
  window.addEventListener('pointerup', () => (bench.startedAt = performance.now()), true);
}

/**
 * Waits, frame by frame, for the row of `id` to be drawn and then for the list to be stored
 * again; gives the times of both from the start of the load.
 */
function waitForLoad({ id, timeoutMs }) {
  const bench = window.__bench;
  let frameMs;
  const since = performance.now();
  return new Promise((resolve, reject) => {
    const check = () => {
      if (performance.now() - since > timeoutMs) {
        const shown = document.getElementById('root')?.innerText.slice(0, 120).replace(/\s+/g, ' ');
        reject(
          new Error(
            frameMs === undefined
              ? `no row "${id} ." within ${timeoutMs / 1000} s; the page shows: ${shown}`
              : `the list was not stored again within ${timeoutMs / 1000} s`,
          ),
        );
        return;
      }
      if (frameMs === undefined) {
        const drawn = [...document.querySelectorAll('[data-testid="notify-title"]')].some((n) =>
          n.textContent.startsWith(`${id} .`),
        );
        if (drawn) frameMs = performance.now() - bench.startedAt;
      }
      if (frameMs !== undefined && bench.set.length > 0) {
        const sum = (list) => list.reduce((a, b) => a + b, 0);
        resolve({
          frameMs,
          totalMs: performance.now() - bench.startedAt,
          readMs: sum(bench.get) + sum(bench.parse),
          storeMs: sum(bench.stringify) + sum(bench.set),
          rows: document.querySelectorAll('[data-testid="notify-row"]').length,
        });
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** Script and garbage-collection time in a CPU profile of the page. */
function profiledTimes(profile) {
  const names = new Map(profile.nodes.map((node) => [node.id, node.callFrame.functionName]));
  const times = { scriptMs: 0, gcMs: 0 };
  profile.samples.forEach((id, i) => {
    const ms = profile.timeDeltas[i] / 1000;
    const name = names.get(id);
    if (name === '(garbage collector)') times.gcMs += ms;
    else if (!['(idle)', '(program)', '(root)'].includes(name)) times.scriptMs += ms;
  });
  return times;
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

async function pull(page) {
  await page
    .getByTestId('notify-list')
    .waitFor({ timeout: 30_000 })
    .catch((error) => {
      throw new Error(`no inbox list to pull within 30 s (${error.message})`);
    });
  const box = await page.getByTestId('notify-list').boundingBox();
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 60);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 260, { steps: 8 });
  await page.mouse.up();
}

const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function openInbox(browser, base, size) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(preparePage, { size, notificationSource: notification.toString() });
  const cdp = await context.newCDPSession(page);
  // A phone's CPU, as the start benchmark slows it.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await page.goto(`${base}bell`);
  // The first load, when the tab has first appeared: it reads the store.
  const first = await page.evaluate(waitForLoad, { id: size + NEW, timeoutMs: LOAD_TIMEOUT_MS });
  return { context, page, cdp, first };
}

const medians = (runs) =>
  Object.fromEntries(Object.keys(runs[0]).map((key) => [key, median(runs.map((r) => r[key]))]));

async function measure(browser, base, size) {
  const firsts = [];
  for (let i = 1; i < FIRST_LOADS; i += 1) {
    const opened = await openInbox(browser, base, size);
    firsts.push(opened.first);
    await opened.context.close();
  }
  const { context, page, cdp, first } = await openInbox(browser, base, size);
  firsts.push(first);

  const runs = [];
  for (let i = 1; i <= PULLS; i += 1) {
    await cdp.send('HeapProfiler.collectGarbage');
    const before = await metrics(cdp);
    await page.evaluate(() => {
      const b = window.__bench;
      for (const list of [b.parse, b.stringify, b.get, b.set]) list.length = 0;
    });
    await cdp.send('Profiler.start');
    await pull(page);
    const load = await page.evaluate(waitForLoad, {
      id: size + NEW * (i + 1),
      timeoutMs: LOAD_TIMEOUT_MS,
    });
    const after = await metrics(cdp);
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.send('HeapProfiler.collectGarbage');
    const settled = await metrics(cdp);
    runs.push({
      ...load,
      ...profiledTimes(profile),
      heapLoadMB: (after.JSHeapUsedSize - before.JSHeapUsedSize) / 2 ** 20,
      heapMB: settled.JSHeapUsedSize / 2 ** 20,
    });
  }
  await context.close();
  return { size, first: medians(firsts), ...medians(runs) };
}

async function main() {
  const chrome = findChromium();
  if (!chrome) {
    console.log('inbox bench: no Chromium found (PATH or CHROME_PATH); skipped.');
    return;
  }
  const dir = buildWeb({ outDir: 'web-build/bench-inbox', env: appSettings(API_URL, API_URL) });
  const api = await within(10_000, `the inbox API on port ${API_PORT}`, startServer());
  const stopApi = stopOnExit(() => api.close());
  const web = await serveWeb({ dir, port: PORTS.inboxWeb, host: HOST });
  const stopWeb = stopOnExit(() => web.close());
  const base = `http://${HOST}:${PORTS.inboxWeb}/`;
  const browser = await chromium.launch({
    executablePath: chrome,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const stopBrowser = stopOnExit(() => void browser.close());
  try {
    await measure(browser, base, 1_000); // warm-up: the browser's caches and the code's first runs
    const rows = [];
    for (const size of SIZES) rows.push(await measure(browser, base, size));

    const f = (n, digits = 1) => (n === undefined ? '–' : n.toFixed(digits));
    const columns = [
      ['held', 7, (r) => String(r.size)],
      ['load', 6, (r) => r.kind],
      ['frame ms', 9, (r) => f(r.frameMs)],
      ['load ms', 8, (r) => f(r.totalMs)],
      ['read ms', 8, (r) => f(r.readMs)],
      ['store ms', 9, (r) => f(r.storeMs)],
      ['other ms', 9, (r) => f(r.totalMs - r.readMs - r.storeMs)],
      ['script ms', 10, (r) => f(r.scriptMs)],
      ['gc ms', 6, (r) => f(r.gcMs)],
      ['heap Δ MB', 10, (r) => f(r.heapLoadMB)],
      ['heap MB', 8, (r) => f(r.heapMB)],
      ['rows', 5, (r) => String(r.rows)],
    ];
    console.log(
      `inbox loads with ${NEW} new notifications; medians of ${FIRST_LOADS} first loads and ${PULLS} pulls; Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}× slower`,
    );
    console.log(columns.map(([name, width]) => name.padStart(width)).join(' '));
    for (const r of rows) {
      for (const line of [
        { ...r.first, size: r.size, kind: 'first' },
        { ...r, kind: 'pull' },
      ]) {
        console.log(columns.map(([, width, value]) => value(line).padStart(width)).join(' '));
      }
    }
    const slope = (key, pick) =>
      rows
        .slice(1)
        .map((r, i) => {
          const a = rows[i];
          const ms = ((pick(r)[key] - pick(a)[key]) / (r.size - a.size)) * 1000;
          return `${a.size}→${r.size}: ${ms.toFixed(2)}`;
        })
        .join(', ');
    console.log(
      `growth, ms per 1,000 more held (frame): first load ${slope('frameMs', (r) => r.first)}; pull ${slope('frameMs', (r) => r)}`,
    );
    console.log(
      [
        'first: the load when the tab first appears, which reads the store; pull: a later load',
        'frame: from the start of the load (its store read, or the release of the pull) to the first frame that shows the new rows',
        'load: from the start of the load until the list is stored again, which follows that frame',
        'read: the store read and its JSON parse; store: the JSON text and the store write',
        'other: load less read and store: the request, the merge, drawing the list, waiting for frames',
        'script, gc: CPU profile of the page over a pull (sampled every 0.2 ms): script run, garbage collection',
        'heap Δ: heap grown over a pull, before collection; heap: the whole page after it, collected',
        'rows: list rows in the page (a recycling list draws those in view and a little beyond)',
      ].join('\n'),
    );
  } finally {
    await browser.close();
    stopBrowser();
    stopApi();
    stopWeb();
  }
}

await main();
