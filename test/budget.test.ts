/** @jest-environment ./test/nodeEnvironment.js */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

/**
 * At most this many times the blank floor app's first-load JavaScript, in gzip bytes: Home drawn
 * without the control kit, with its loading and failure states, retries and the push identity
 * rules, what shows a screen whose code did not load (its boundary, its retries, the check for a
 * newer version), with the framework's own image view for its pictures and the platform's date
 * names, comes to about 1.117×.
 */
const BUDGET = 1.12;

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
