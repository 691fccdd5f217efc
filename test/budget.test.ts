/** @jest-environment ./test/nodeEnvironment.js */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

/**
 * At most this many times the blank floor app's first-load JavaScript, in gzip bytes: Home drawn
 * without the control kit, with its loading and failure states, retries and the push identity
 * rules, and with what shows a screen whose code did not load (its boundary, its retries, the
 * check for a newer version), comes to about 1.170×.
 */
const BUDGET = 1.17;

interface Sizes {
  tallio: { raw: number; gzip: number };
  floor: { raw: number; gzip: number };
}

describe('the first load', () => {
  it(`stays within ${BUDGET}× the gzip bytes of a blank app with the same tabs`, () => {
    const root = path.resolve(__dirname, '..');
    // Both exports are built (or found up to date) by a script of their own: the bytes of the
    // scripts that index.html loads, each gzipped, are the same on every machine.
    const run = spawnSync(process.execPath, [path.join(root, 'bench', 'budget.mjs')], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    if (run.status !== 0) throw new Error(`bench/budget.mjs failed:\n${run.stderr}`);
    const sizes = JSON.parse(run.stdout.trim().split('\n').pop() ?? '{}') as Sizes;
    expect(sizes.floor.gzip).toBeGreaterThan(100_000);
    expect(sizes.tallio.gzip / sizes.floor.gzip).toBeLessThanOrEqual(BUDGET);
  }, 300_000);
});
