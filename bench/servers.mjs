// The servers a benchmark runs against: the reference server, tallio's export pointed at it and
// the blank floor app, each on a port of its own. Every port a benchmark opens (its servers, the
// inbox's, Lighthouse's browser) lies in one range from BENCH_PORT_BASE, 18480 unless set;
// E2E_PORT_OFFSET moves the default base as it moves the browser tests' ports, so that two
// checkouts can run benchmarks at once. What a benchmark starts is stopped however it ends.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { appSettings, spawnReferenceServer, waitForServer } from '../scripts/referenceServer.mjs';
import { buildWeb, serveWeb } from '../scripts/web.mjs';

const BASE =
  Number(process.env.BENCH_PORT_BASE) || 18480 + (Number(process.env.E2E_PORT_OFFSET) || 0);
export const HOST = '127.0.0.1';
export const PORTS = {
  api: BASE,
  tallio: BASE + 1,
  floor: BASE + 2,
  bare: BASE + 3,
  quiet: BASE + 4,
  site: BASE + 5,
  quietSite: BASE + 6,
  inboxApi: BASE + 7,
  inboxWeb: BASE + 8,
  lighthouse: BASE + 9,
};

const running = new Set();

/** Stops everything still registered, each once; a failing stop does not keep the others. */
function stopAll() {
  for (const stop of [...running]) {
    running.delete(stop);
    try {
      stop();
    } catch {
      // Already gone.
    }
  }
}
process.on('exit', stopAll);
for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
  ['SIGHUP', 129],
]) {
  process.once(signal, () => {
    stopAll();
    process.exit(code);
  });
}

/**
 * Registers the stop of something a benchmark started: it runs when the benchmark ends, whether
 * it finished, threw or was interrupted. Returns a stop that runs it at once, and only once.
 */
export function stopOnExit(stop) {
  const once = () => {
    if (!running.delete(once)) return;
    stop();
  };
  running.add(once);
  return once;
}

/** Rejects after `ms` with an error that names what was awaited. */
export async function within(ms, what, promise) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`timed out after ${ms / 1000} s waiting for ${what}`)),
      ms,
    );
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export const API_URL = `http://${HOST}:${PORTS.api}/`;
export const SITE_URL = `http://${HOST}:${PORTS.site}/`;

/** Builds both exports (with source maps, for the breakdown by package); a given tallio export is taken as it is. */
export function buildBoth({ tallio: prebuilt } = {}) {
  const tallio =
    prebuilt ??
    buildWeb({
      outDir: 'web-build/bench',
      env: appSettings(API_URL, SITE_URL),
      sourceMaps: true,
    });
  const floor = buildWeb({
    outDir: 'web-build/bench-floor',
    project: 'bench/floor',
    sourceMaps: true,
  });
  return { tallio, floor };
}

/** Starts the reference server on a fresh database; `stop()` ends it. */
export async function startReferenceServer() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallio-bench-'));
  const child = spawnReferenceServer({
    port: PORTS.api,
    sitePort: PORTS.site,
    db: path.join(dataDir, 'bench.db'),
    reset: true,
    stdio: 'ignore',
  });
  const stop = stopOnExit(() => {
    child.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  try {
    await waitForServer(API_URL, child);
  } catch (error) {
    stop();
    throw new Error(`the reference server did not start: ${error.message}`);
  }
  return { child, stop };
}

/** Serves a tallio export (by default the benchmark's) and the floor's; resolves to their addresses and a `stop()`. */
export async function serveBoth({ tallio, floor }) {
  const stops = [];
  const stop = () => stops.forEach((stopOne) => stopOne());
  try {
    for (const [dir, port] of [
      [tallio, PORTS.tallio],
      [floor, PORTS.floor],
    ]) {
      const server = await serveWeb({ dir, port, host: HOST });
      stops.push(stopOnExit(() => server.close()));
    }
  } catch (error) {
    stop();
    throw error;
  }
  return {
    tallioUrl: `http://${HOST}:${PORTS.tallio}/`,
    floorUrl: `http://${HOST}:${PORTS.floor}/`,
    stop,
  };
}

export const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (value) => (value === undefined ? '–' : `${Math.round(value)} ms`);
export const ratio = (a, b) =>
  a === undefined || b === undefined || b === 0 ? '–' : `${(a / b).toFixed(2)}×`;

/** Prints rows of cells as a table with a rule under the head. */
export function printTable(head, rows) {
  const table = [head, ...rows].map((row) => row.map((cell) => String(cell ?? '')));
  const widths = head.map((_, i) => Math.max(...table.map((row) => row[i]?.length ?? 0)));
  const line = (row) =>
    row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  console.log(line(table[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of table.slice(1)) console.log(line(row));
}

/** The Chromium the browser tests use: CHROME_PATH, else the first one on PATH. */
export function chromiumPath() {
  if (process.env.CHROME_PATH && fs.existsSync(process.env.CHROME_PATH))
    return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const full = path.join(dir, name);
      if (fs.existsSync(full)) return full;
    }
  }
  throw new Error('no Chromium found: set CHROME_PATH or install chromium');
}

/** Lighthouse's own Chromium, on the run's port; it is killed however the benchmark ends. */
export async function launchLighthouseChrome(chromeLauncher, flags) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...flags],
    port: PORTS.lighthouse,
  });
  const exited = new Promise((resolve) => {
    if (chrome.process.exitCode !== null || chrome.process.signalCode !== null) resolve();
    else chrome.process.once('exit', resolve);
  });
  const stop = stopOnExit(() => chrome.kill());
  // The next run takes the same port: it waits until this browser has let go of it.
  const kill = () => {
    stop();
    return within(10_000, `Lighthouse's Chromium (pid ${chrome.pid}) to exit`, exited);
  };
  return { port: chrome.port, kill };
}
