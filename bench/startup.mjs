// Start-up of tallio beside the blank floor app, built and served in the same run:
//  1. first-load JavaScript, raw and gzip, and tallio's largest packages in it;
//  2. loads in headless Chromium (390×844, CPU slowed 4×, fresh context each, interleaved);
//  3. Lighthouse (mobile preset) on both;
//  4. the bytes of a first visit until the network is idle, the service worker's included;
//  5. the render counts of the Profiler test, and the thumbnail requests of a news walk.
// Usage: node bench/startup.mjs [--loads 9] [--lighthouse-runs 5] [--no-lighthouse]
//        [--export DIR]   (measures a tallio export built before, beside a fresh floor build)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { firstLoadSize, packageBreakdown } from './firstLoad.mjs';
import {
  buildBoth,
  chromiumPath,
  kb,
  launchLighthouseChrome,
  median,
  ms,
  printTable,
  ratio,
  serveBoth,
  startReferenceServer,
  stopOnExit,
  within,
} from './servers.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
const LOADS = Math.max(7, option('loads', 9));
const EXPORT_AT = args.indexOf('--export');
const EXPORT_DIR = EXPORT_AT >= 0 ? path.resolve(args[EXPORT_AT + 1]) : undefined;
/** How long one page may take to show what a measurement waits for. */
const WAIT_MS = 60_000;
const LIGHTHOUSE_RUNS = option('lighthouse-runs', 5);
const WITH_LIGHTHOUSE = !args.includes('--no-lighthouse');
const CHROME_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];

// The first text each app draws, and tallio's first news row.
const FIRST_TEXT = { tallio: 'Hôm nay', floor: 'Trang một' };
const NEWS_ROW = '[data-testid="top-news"] [data-testid="news-row"]';

/** Marks, in page time, the frame in which the first text and the first news row appear. */
function markScript({ text, row }) {
  const marks = {};
  window.__marks = marks;
  const check = () => {
    const rootElement = document.getElementById('root');
    if (marks.text === undefined && rootElement?.textContent.includes(text)) {
      marks.text = -1;
      requestAnimationFrame(() => (marks.text = performance.now()));
    }
    if (row && marks.row === undefined && document.querySelector(row)) {
      marks.row = -1;
      requestAnimationFrame(() => (marks.row = performance.now()));
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

/** Waits in the page for `predicate`; a time-out names what it waited for. */
async function waitInPage(page, what, predicate, arg) {
  try {
    await page.waitForFunction(predicate, arg, { timeout: WAIT_MS });
  } catch (error) {
    throw new Error(`${page.url()}: no ${what} within ${WAIT_MS / 1000} s (${error.message})`);
  }
}

async function measureLoad(browser, url, app) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'vi-VN',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const row = app === 'tallio' ? NEWS_ROW : undefined;
    await page.addInitScript(markScript, { text: FIRST_TEXT[app], row });
    await page.goto(url);
    await waitInPage(
      page,
      row ? 'first text and first news row' : 'first text',
      (wantRow) => window.__marks.text > 0 && (!wantRow || window.__marks.row > 0),
      Boolean(row),
    );
    return await page.evaluate(() => {
      const { text, row: rowAt } = window.__marks;
      const entries = performance.getEntriesByType('resource');
      // Started before the mark: what the page asked for until then.
      const before = (mark, type) =>
        mark === undefined
          ? undefined
          : entries.filter((e) => e.startTime < mark && (!type || e.initiatorType === type)).length;
      return {
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        text,
        row: rowAt,
        scriptsText: before(text, 'script'),
        scriptsRow: before(rowAt, 'script'),
        requestsRow: before(rowAt),
      };
    });
  } finally {
    await context.close();
  }
}

async function browserLoads(urls) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROME_ARGS });
  stopOnExit(() => void browser.close());
  const runs = { tallio: [], floor: [] };
  const failures = [];
  try {
    // One warm-up load each, not counted: the first start of the browser's own services.
    await measureLoad(browser, urls.floor, 'floor');
    await measureLoad(browser, urls.tallio, 'tallio');
    for (let i = 0; i < LOADS; i++) {
      // Interleaved, the one that goes first alternating.
      const order = i % 2 ? ['tallio', 'floor'] : ['floor', 'tallio'];
      for (const app of order) {
        // A load that never shows what it waits for is reported and made again, once.
        try {
          runs[app].push(await measureLoad(browser, urls[app], app));
        } catch (error) {
          failures.push(`${app}: ${error.message.split('\n')[0]}`);
          runs[app].push(await measureLoad(browser, urls[app], app));
        }
      }
    }
  } finally {
    await browser.close();
  }
  const pick = (app, key) => median(runs[app].map((r) => r[key]));
  const keys = ['fcp', 'text', 'row', 'scriptsText', 'scriptsRow', 'requestsRow'];
  const medians = (app) => Object.fromEntries(keys.map((key) => [key, pick(app, key)]));
  return { tallio: medians('tallio'), floor: medians('floor'), failures };
}

/** One Lighthouse run, added to `results`. */
async function lighthouseRun(url, results) {
  const chrome = await launchLighthouseChrome(chromeLauncher, CHROME_ARGS);
  try {
    const runner = await within(
      120_000,
      `Lighthouse on ${url}`,
      lighthouse(url, {
        port: chrome.port,
        onlyCategories: ['performance'],
        output: 'json',
        logLevel: 'error',
      }),
    );
    const audits = runner.lhr.audits;
    results.push({
      score: runner.lhr.categories.performance.score * 100,
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
    });
  } finally {
    await chrome.kill();
  }
}

/** Lighthouse on both apps, runs interleaved, the one that goes first alternating. */
async function lighthouseRuns(urls) {
  const results = { tallio: [], floor: [] };
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    for (const app of i % 2 ? ['tallio', 'floor'] : ['floor', 'tallio'])
      await lighthouseRun(urls[app], results[app]);
  }
  const summary = (list) => {
    const pick = (key) => median(list.map((r) => r[key]));
    return {
      score: pick('score'),
      fcp: pick('fcp'),
      lcp: pick('lcp'),
      tbt: pick('tbt'),
      cls: pick('cls'),
      runs: list.map((r) => `${Math.round(r.score)} (FCP ${Math.round(r.fcp)} ms)`).join(', '),
    };
  };
  return { tallio: summary(results.tallio), floor: summary(results.floor) };
}

/**
 * Every byte a first visit transfers until the network has been quiet for 2 s: the page's own
 * requests, the service worker's (its precache, counted once: replies the worker hands the page
 * are not counted again) and the API's. Bytes as sent, compressed where the server compresses;
 * headers included.
 */
async function firstVisitBytes(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'vi-VN',
    serviceWorkers: 'allow',
  });
  try {
    let bytes = 0;
    let requests = 0;
    let open = 0;
    let last = Date.now();
    const counted = [];
    // A stream (the push relay's events) stays open for the page's life: it is no activity
    // that the visit waits for, and its bytes are not counted.
    const streaming = (request) => request.resourceType() === 'eventsource';
    context.on('request', (request) => {
      if (streaming(request)) return;
      open += 1;
      last = Date.now();
    });
    const settle = async (request, finished) => {
      if (streaming(request)) return;
      open -= 1;
      last = Date.now();
      if (!finished) return;
      const response = await request.response();
      if (!response || response.fromServiceWorker()) return;
      const sizes = await request.sizes().catch(() => undefined);
      if (!sizes) return;
      requests += 1;
      bytes += sizes.responseBodySize + sizes.responseHeadersSize;
      counted.push(request);
    };
    context.on('requestfinished', (request) => void settle(request, true));
    context.on('requestfailed', (request) => void settle(request, false));
    const page = await context.newPage();
    await page.goto(url);
    await within(
      WAIT_MS,
      `the first visit of ${url} to go quiet`,
      (async () => {
        while (open > 0 || Date.now() - last < 2000) await new Promise((r) => setTimeout(r, 100));
      })(),
    );
    const workers = counted.filter((request) => request.serviceWorker()).length;
    return { bytes, requests, workers };
  } finally {
    await context.close();
  }
}

async function firstVisits(urls) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROME_ARGS });
  stopOnExit(() => void browser.close());
  try {
    const runs = { tallio: [], floor: [] };
    for (let i = 0; i < 3; i++) {
      for (const app of i % 2 ? ['tallio', 'floor'] : ['floor', 'tallio'])
        runs[app].push(await firstVisitBytes(browser, urls[app]));
    }
    const pick = (app, key) => median(runs[app].map((r) => r[key]));
    const of = (app) => ({
      bytes: pick(app, 'bytes'),
      requests: pick(app, 'requests'),
      workers: pick(app, 'workers'),
    });
    return { tallio: of('tallio'), floor: of('floor') };
  } finally {
    await browser.close();
  }
}

/** Opens home twice, the news list twice and an article; counts requests per thumbnail. */
async function thumbnailRequests(url) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROME_ARGS });
  stopOnExit(() => void browser.close());
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const counts = new Map();
    page.on('request', (request) => {
      const address = request.url();
      if (request.method() === 'GET' && /\/images\/news-\d+\.jpg$/.test(address))
        counts.set(address, (counts.get(address) ?? 0) + 1);
    });
    const tabs = page.getByTestId('tab-bar').getByRole('button');
    const settle = () => page.waitForTimeout(1500);
    const shown = (locator, what) =>
      locator.waitFor({ timeout: WAIT_MS }).catch((error) => {
        throw new Error(`news walk: no ${what} within ${WAIT_MS / 1000} s (${error.message})`);
      });
    await page.goto(url);
    await shown(page.locator(NEWS_ROW).first(), 'home news row');
    await settle();
    await tabs.nth(1).click();
    await tabs.nth(0).click();
    await settle();
    for (let i = 0; i < 2; i++) {
      await page.getByText('Mở rộng', { exact: true }).click();
      await shown(page.getByTestId('news-list').getByTestId('news-row').first(), 'news list row');
      await settle();
      if (i === 0) {
        await page.getByTestId('news-list').getByTestId('news-row').first().click();
        await shown(page.getByTestId('article-close'), 'article page');
        await settle();
        await page.getByTestId('article-close').click();
      }
      await page.getByTestId('news-list-close').click();
      await shown(page.locator(NEWS_ROW).first(), 'home news row after the list');
      await settle();
    }
    const values = [...counts.values()];
    return {
      pictures: values.length,
      requests: values.reduce((a, b) => a + b, 0),
      most: Math.max(0, ...values),
    };
  } finally {
    await browser.close();
  }
}

/** Runs the Profiler test and reads the counts it writes. */
function renderCounts() {
  const file = path.join(os.tmpdir(), `tallio-renders-${process.pid}.json`);
  const jest = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'), 'src/composition/renders.test.tsx'],
    { cwd: root, env: { ...process.env, RENDER_COUNTS_FILE: file }, encoding: 'utf8' },
  );
  if (!fs.existsSync(file)) return { passed: false, counts: {}, output: jest.stderr };
  const counts = JSON.parse(fs.readFileSync(file, 'utf8'));
  fs.rmSync(file);
  return { passed: jest.status === 0, counts, output: jest.status === 0 ? '' : jest.stderr };
}

async function main() {
  const dirs = buildBoth({ tallio: EXPORT_DIR });
  const size = { tallio: firstLoadSize(dirs.tallio), floor: firstLoadSize(dirs.floor) };
  const packages = packageBreakdown(dirs.tallio).slice(0, 10);

  const server = await startReferenceServer();
  let loads;
  let lh;
  let visits;
  let pictures;
  try {
    const web = await serveBoth(dirs);
    const urls = { tallio: web.tallioUrl, floor: web.floorUrl };
    loads = await browserLoads(urls);
    if (WITH_LIGHTHOUSE) lh = await lighthouseRuns(urls);
    visits = await firstVisits(urls);
    pictures = await thumbnailRequests(urls.tallio);
    web.stop();
  } finally {
    server.stop();
  }
  const renders = renderCounts();

  console.log('\n1. First-load JavaScript (scripts named by index.html; gzip per script, level 6)');
  printTable(
    ['', 'tallio', 'floor', 'ratio'],
    [
      ['raw', kb(size.tallio.raw), kb(size.floor.raw), ratio(size.tallio.raw, size.floor.raw)],
      ['gzip', kb(size.tallio.gzip), kb(size.floor.gzip), ratio(size.tallio.gzip, size.floor.gzip)],
    ],
  );
  console.log('\ntallio: largest packages in the first load (source maps; gzip of each alone)');
  printTable(
    ['package', 'raw', 'gzip'],
    packages.map((p) => [p.name, kb(p.raw), kb(p.gzip)]),
  );

  console.log(`\n2. Chromium 390×844, CPU 4× slower, medians of ${LOADS} interleaved loads each`);
  const floorText = loads.floor.text;
  printTable(
    ['', 'tallio', 'floor', 'tallio / floor first text'],
    [
      [
        'first contentful paint',
        ms(loads.tallio.fcp),
        ms(loads.floor.fcp),
        ratio(loads.tallio.fcp, floorText),
      ],
      [
        'first text',
        ms(loads.tallio.text),
        ms(loads.floor.text),
        ratio(loads.tallio.text, floorText),
      ],
      ['first news row', ms(loads.tallio.row), '', ratio(loads.tallio.row, floorText)],
      [
        'scripts requested before the first text',
        loads.tallio.scriptsText,
        loads.floor.scriptsText,
        '',
      ],
      ['scripts requested before the first news row', loads.tallio.scriptsRow, '', ''],
      ['requests of any kind before the first news row', loads.tallio.requestsRow, '', ''],
    ],
  );
  console.log(
    '   requested before: resource timing entries that started before the frame of the mark',
  );
  for (const failure of loads.failures) console.log(`   a load made again after: ${failure}`);

  if (lh) {
    console.log(
      `\n3. Lighthouse 12.2.3, mobile preset (simulated throttling), median of ${LIGHTHOUSE_RUNS} interleaved runs`,
    );
    printTable(
      ['', 'tallio', 'floor'],
      [
        ['performance score', Math.round(lh.tallio.score), Math.round(lh.floor.score)],
        ['first contentful paint', ms(lh.tallio.fcp), ms(lh.floor.fcp)],
        ['largest contentful paint', ms(lh.tallio.lcp), ms(lh.floor.lcp)],
        ['total blocking time', ms(lh.tallio.tbt), ms(lh.floor.tbt)],
        ['cumulative layout shift', lh.tallio.cls.toFixed(3), lh.floor.cls.toFixed(3)],
      ],
    );
    console.log(`   each run: tallio ${lh.tallio.runs}; floor ${lh.floor.runs}`);
  }

  console.log(
    '\n4. A first visit until the network is quiet for 2 s (fresh context, workers allowed; median of 3, interleaved)',
  );
  printTable(
    ['', 'tallio', 'floor', 'ratio'],
    [
      [
        'bytes transferred',
        kb(visits.tallio.bytes),
        kb(visits.floor.bytes),
        ratio(visits.tallio.bytes, visits.floor.bytes),
      ],
      ['requests', visits.tallio.requests, visits.floor.requests, ''],
      ['of them by the service worker', visits.tallio.workers, visits.floor.workers, ''],
    ],
  );
  console.log(
    '   bytes as sent (compressed where the server compresses), headers included; the page, its worker and the API; the push stream left out',
  );

  console.log('\n5. Renders (Profiler test: tab switch, toast, sheet shown and hidden)');
  const names = Object.keys(renders.counts);
  if (names.length === 0) console.log(`   no counts: the test did not run\n${renders.output}`);
  else
    printTable(
      ['component', 'renders', 'wasted'],
      names.map((name) => [name, renders.counts[name].renders, renders.counts[name].wasted]),
    );
  if (names.length > 0 && !renders.passed) console.log('   the Profiler test failed');
  console.log('\n   thumbnails: home twice, news list twice, one article');
  printTable(
    ['pictures', 'requests', 'most requests of one picture'],
    [[pictures.pictures, pictures.requests, pictures.most]],
  );
}

await main();
