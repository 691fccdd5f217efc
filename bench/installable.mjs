// Whether the web export installs to a home screen, as the browser and Lighthouse judge it:
//  1. Lighthouse (default config): every audit whose id names the manifest, installing or the
//     service worker, with its score (Lighthouse 12 dropped its PWA category; whatever the
//     installed version still has is printed as it is);
//  2. Chromium's own installability check (DevTools `Page.getInstallabilityErrors`, the check
//     the browser runs before it offers to install), the manifest it parsed, and whether a
//     worker controls the page.
// Usage: node bench/installable.mjs
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { appSettings } from '../scripts/referenceServer.mjs';
import { buildWeb } from '../scripts/web.mjs';
import {
  API_URL,
  SITE_URL,
  chromiumPath,
  launchLighthouseChrome,
  printTable,
  serveBoth,
  startReferenceServer,
  stopOnExit,
  within,
} from './servers.mjs';

const CHROME_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
const INSTALL_AUDIT = /manifest|install|service-worker|offline|splash|themed|maskable|pwa/i;

async function lighthouseAudits(url) {
  const chrome = await launchLighthouseChrome(chromeLauncher, CHROME_ARGS);
  try {
    const runner = await within(
      120_000,
      `Lighthouse on ${url}`,
      lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' }),
    );
    const { lhr } = runner;
    const audits = Object.values(lhr.audits).filter((audit) => INSTALL_AUDIT.test(audit.id));
    return {
      version: lhr.lighthouseVersion,
      categories: Object.keys(lhr.categories),
      audits: audits.map((audit) => [audit.id, audit.score ?? audit.scoreDisplayMode]),
    };
  } finally {
    await chrome.kill();
  }
}

async function browserCheck(url, { worker = true } = {}) {
  // A profile on disk: the browser never offers to install from an incognito window.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tallio-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROME_ARGS,
    viewport: { width: 390, height: 844 },
  });
  const close = stopOnExit(() => {
    void context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    if (worker) {
      await page
        .waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, {
          timeout: 60_000,
        })
        .catch((error) => {
          throw new Error(`${url}: no active service worker within 60 s (${error.message})`);
        });
    } else {
      await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch((error) => {
        throw new Error(`${url}: the network did not go quiet within 60 s (${error.message})`);
      });
    }
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    const manifest = await cdp.send('Page.getAppManifest');
    const parsed = JSON.parse(manifest.data || '{}');
    return {
      errors: installabilityErrors.map(
        (e) => `${e.errorId} ${e.errorArguments.map((a) => `${a.name}=${a.value}`).join(' ')}`,
      ),
      manifestUrl: manifest.url,
      manifestErrors: manifest.errors.map((e) => e.message),
      name: parsed.name,
      shortName: parsed.short_name,
      display: parsed.display,
      icons: (parsed.icons ?? []).map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`),
    };
  } finally {
    await context.close();
    close();
  }
}

async function main() {
  // The start-up benchmark's export, so that the two share one build.
  const dir = buildWeb({
    outDir: 'web-build/bench',
    env: appSettings(API_URL, SITE_URL),
    sourceMaps: true,
  });
  // The blank app, which has no manifest: the check must find fault with it.
  const floorDir = buildWeb({
    outDir: 'web-build/bench-floor',
    project: 'bench/floor',
    sourceMaps: true,
  });
  const server = await startReferenceServer();
  const web = await serveBoth({ tallio: dir, floor: floorDir });
  const url = web.tallioUrl;
  try {
    const browser = await browserCheck(url);
    const floor = await browserCheck(web.floorUrl, { worker: false });
    console.log('\nChromium installability check');
    printTable(
      ['check', 'tallio'],
      [
        ['a service worker controls the page', 'yes'],
        ['installability errors', browser.errors.length === 0 ? 'none' : browser.errors.join('; ')],
        ['manifest', browser.manifestUrl],
        ['manifest errors', browser.manifestErrors.join('; ') || 'none'],
        ['name / short name', `${browser.name} / ${browser.shortName}`],
        ['display', browser.display],
        ['icons', browser.icons.join(', ')],
      ],
    );
    console.log(
      `blank app (no manifest): ${floor.errors.join('; ') || 'no installability errors'}`,
    );
    const audits = await lighthouseAudits(url);
    console.log(`\nLighthouse ${audits.version}: categories ${audits.categories.join(', ')}`);
    if (audits.audits.length === 0) {
      console.log(`no audit whose id matches ${INSTALL_AUDIT} in this version`);
    } else {
      printTable(['audit', 'score'], audits.audits);
    }
    process.exitCode = browser.errors.length === 0 ? 0 : 1;
  } finally {
    web.stop();
    server.stop();
  }
}

await main();
