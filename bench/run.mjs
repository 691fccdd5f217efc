// `npm run bench`: every benchmark, one after the other, each printing its own table.
// Arguments go to each of them (`npm run bench -- --loads 9`).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const BENCHES = [
  'startup.mjs',
  'installable.mjs',
  'server.mjs',
  'webPushFaults.ts',
  'inbox.mjs',
  'linkify.ts',
  'phoneBundle.mjs',
];
// TypeScript benchmarks run through tsx.
const TSX = path.join(here, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');

let failed = false;
for (const bench of BENCHES) {
  console.log(`\n== ${bench}`);
  const script = path.join(here, bench);
  const args = bench.endsWith('.ts') ? [TSX, script] : [script];
  const run = spawnSync(process.execPath, [...args, ...process.argv.slice(2)], {
    stdio: 'inherit',
  });
  if (run.status !== 0) {
    console.error(`${bench} failed (${run.status ?? run.signal})`);
    failed = true;
  }
}
process.exitCode = failed ? 1 : 0;
