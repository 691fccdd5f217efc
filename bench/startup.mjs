// Start-up of tallio beside the blank floor app, built and served in the same run:
//  1. first-load JavaScript, raw and gzip, and tallio's largest packages in it;
//  2. loads in headless Chromium (390×844, CPU slowed 4×, fresh context each, interleaved);
//  3. Lighthouse (mobile preset) on both;
//  4. the render counts of the Profiler test, and the thumbnail requests of a news walk.
// Usage: node bench/startup.mjs [--loads 7] [--lighthouse-runs 3] [--no-lighthouse]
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
  median,
  ms,
  printTable,
  ratio,
  serveBoth,
  startReferenceServer,
} from './servers.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
const LOADS = Math.max(7, option('loads', 7));
const LIGHTHOUSE_RUNS = option('lighthouse-runs', 3);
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

async function measureLoad(browser, url, app) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'vi-VN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const row = app === 'tallio' ? NEWS_ROW : undefined;
  await page.addInitScript(markScript, { text: FIRST_TEXT[app], row });
  const scripts = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await page.goto(url);
  await page.waitForFunction(
    (wantRow) => window.__marks.text > 0 && (!wantRow || window.__marks.row > 0),
    Boolean(row),
    { timeout: 60_000 },
  );
  const result = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    text: window.__marks.text,
    row: window.__marks.row,
  }));
  await context.close();
  return { ...result, scripts: scripts.length };
}

async function browserLoads(urls) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROME_ARGS });
  const runs = { tallio: [], floor: [] };
  try {
    // One warm-up load each, not counted: the first start of the browser's own services.
    await measureLoad(browser, urls.floor, 'floor');
    await measureLoad(browser, urls.tallio, 'tallio');
    for (let i = 0; i < LOADS; i++) {
      // Interleaved, the one that goes first alternating.
      const order = i % 2 ? ['tallio', 'floor'] : ['floor', 'tallio'];
      for (const app of order) runs[app].push(await measureLoad(browser, urls[app], app));
    }
  } finally {
    await browser.close();
  }
  const pick = (app, key) => median(runs[app].map((r) => r[key]));
  return {
    tallio: {
      fcp: pick('tallio', 'fcp'),
      text: pick('tallio', 'text'),
      row: pick('tallio', 'row'),
    },
    floor: { fcp: pick('floor', 'fcp'), text: pick('floor', 'text') },
    scripts: { tallio: runs.tallio[0].scripts, floor: runs.floor[0].scripts },
  };
}

async function lighthouseRuns(url) {
  const results = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', '--no-sandbox', ...CHROME_ARGS],
    });
    try {
      const runner = await lighthouse(url, {
        port: chrome.port,
        onlyCategories: ['performance'],
        output: 'json',
        logLevel: 'error',
      });
      const audits = runner.lhr.audits;
      results.push({
        score: runner.lhr.categories.performance.score * 100,
        fcp: audits['first-contentful-paint'].numericValue,
        lcp: audits['largest-contentful-paint'].numericValue,
        tbt: audits['total-blocking-time'].numericValue,
        cls: audits['cumulative-layout-shift'].numericValue,
      });
    } finally {
      chrome.kill();
    }
  }
  const pick = (key) => median(results.map((r) => r[key]));
  return {
    score: pick('score'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    runs: results.map((r) => `${Math.round(r.score)} (FCP ${Math.round(r.fcp)} ms)`).join(', '),
  };
}

/** Opens home twice, the news list twice and an article; counts requests per thumbnail. */
async function thumbnailRequests(url) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROME_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const counts = new Map();
    page.on('request', (request) => {
      const address = request.url();
      if (request.method() === 'GET' && /\/images\/news-\d+\.png$/.test(address))
        counts.set(address, (counts.get(address) ?? 0) + 1);
    });
    const tabs = page.getByTestId('tab-bar').getByRole('button');
    const settle = () => page.waitForTimeout(1500);
    await page.goto(url);
    await page.locator(NEWS_ROW).first().waitFor();
    await settle();
    await tabs.nth(1).click();
    await tabs.nth(0).click();
    await settle();
    for (let i = 0; i < 2; i++) {
      await page.getByText('Mở rộng', { exact: true }).click();
      await page.getByTestId('news-list').getByTestId('news-row').first().waitFor();
      await settle();
      if (i === 0) {
        await page.getByTestId('news-list').getByTestId('news-row').first().click();
        await page.getByTestId('article-close').waitFor();
        await settle();
        await page.getByTestId('article-close').click();
      }
      await page.getByTestId('news-list-close').click();
      await page.locator(NEWS_ROW).first().waitFor();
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
    [path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'), 'src/app/renders.test.tsx'],
    { cwd: root, env: { ...process.env, RENDER_COUNTS_FILE: file }, encoding: 'utf8' },
  );
  if (!fs.existsSync(file)) return { passed: false, counts: {}, output: jest.stderr };
  const counts = JSON.parse(fs.readFileSync(file, 'utf8'));
  fs.rmSync(file);
  return { passed: jest.status === 0, counts, output: jest.status === 0 ? '' : jest.stderr };
}

async function main() {
  const dirs = buildBoth();
  const size = { tallio: firstLoadSize(dirs.tallio), floor: firstLoadSize(dirs.floor) };
  const packages = packageBreakdown(dirs.tallio).slice(0, 10);

  const server = await startReferenceServer();
  const web = await serveBoth(dirs);
  let loads;
  let lh;
  let pictures;
  try {
    const urls = { tallio: web.tallioUrl, floor: web.floorUrl };
    loads = await browserLoads(urls);
    if (WITH_LIGHTHOUSE)
      lh = { floor: await lighthouseRuns(urls.floor), tallio: await lighthouseRuns(urls.tallio) };
    pictures = await thumbnailRequests(urls.tallio);
  } finally {
    web.stop();
    server.stop();
  }
  const renders = renderCounts();

  console.log('\n1. First-load JavaScript (scripts named by index.html; gzip per script, level 6)');
  printTable(
    ['', 'tallio', 'floor', 'ratio'],
    [
      ['raw', kb(size.tallio.raw), kb(size.floor.raw), ratio(size.tallio.raw, size.floor.raw)],
      ['gzip', kb(size.tallio.gzip), kb(size.floor.gzip), ratio(size.tallio.gzip, size.floor.gzip)],
      ['scripts fetched until first text', loads.scripts.tallio, loads.scripts.floor, ''],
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
    ],
  );

  if (lh) {
    console.log(
      `\n3. Lighthouse 12.2.3, mobile preset (simulated throttling), median of ${LIGHTHOUSE_RUNS}`,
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

  console.log('\n4. Renders (Profiler test: tab switch, toast, sheet shown and hidden)');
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
