import type { ChildProcess } from 'node:child_process';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const root = path.resolve(__dirname, '..');
const WEB_DIR = process.env.E2E_WEB_DIR ?? path.join(root, 'web-build', 'e2e');

/** Serves an export as `npm start` does, in a process of its own; resolves with its origin. */
export function serveCopy(dir: string): Promise<{ origin: string; server: ChildProcess }> {
  const server = spawn(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const { serveWeb } = await import('./scripts/web.mjs');
       const server = await serveWeb({ dir: ${JSON.stringify(dir)}, port: 0 });
       process.stdout.write(String(server.address().port));`,
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`the copy's server exited (${code})`)));
    server.stdout!.once('data', (port: Buffer) =>
      resolve({ origin: `http://127.0.0.1:${String(port).trim()}`, server }),
    );
  });
}

/** Resolves once a service worker controls the page, its precache complete. */
export async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => navigator.serviceWorker?.controller?.state === 'activated',
    null,
    {
      timeout: 30_000,
    },
  );
}

/**
 * For each test of the block: a copy of the export on a server of its own, so that a deploy
 * can change it. Read `dir` and `origin` inside the tests.
 */
export function copyPerTest(): { readonly dir: string; readonly origin: string } {
  const copy = { dir: '', origin: '' };
  let server: ChildProcess | undefined;
  test.beforeEach(async () => {
    copy.dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallio-deploy-'));
    fs.cpSync(WEB_DIR, copy.dir, { recursive: true });
    ({ origin: copy.origin, server } = await serveCopy(copy.dir));
  });
  test.afterEach(() => {
    server?.kill();
    fs.rmSync(copy.dir, { recursive: true, force: true });
  });
  return copy;
}

/**
 * A new build in `dir`, as a deploy brings it: the page changes (`meta[name=build]` is 2), the
 * worker is built anew, the bundles whose names start with `gone` are removed, and the compressed
 * copies follow the files they stand for. Gives the names of the bundles removed.
 */
export function deploy(dir: string, gone: string): string[] {
  const page = path.join(dir, 'index.html');
  fs.writeFileSync(
    page,
    fs
      .readFileSync(page, 'utf8')
      .replace(
        '<meta charset="utf-8" />',
        '<meta charset="utf-8" />\n<meta name="build" content="2" />',
      ),
  );
  const run = (script: string) => {
    const done = spawnSync(process.execPath, [path.join(root, 'scripts', script), dir], {
      encoding: 'utf8',
    });
    expect(done.status, done.stderr).toBe(0);
  };
  run('serviceWorker.mjs');
  const bundles = path.join(dir, '_expo', 'static', 'js', 'web');
  const removed = fs.readdirSync(bundles).filter((name) => name.startsWith(gone));
  expect(removed.length).toBeGreaterThan(0);
  for (const name of removed) fs.rmSync(path.join(bundles, name));
  run('precompress.mjs');
  return removed;
}
