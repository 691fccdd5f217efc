import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import path from 'node:path';

import type { Page } from '@playwright/test';

const root = path.resolve(__dirname, '..');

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
