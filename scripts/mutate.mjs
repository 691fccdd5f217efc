// `npm run mutate -- src/a.ts src/b.tsx`: mutation testing of the named files only.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

const files = process.argv.slice(2);
if (files.length === 0) {
  console.error('usage: npm run mutate -- <file> [<file> ...]');
  process.exit(2);
}
const require = createRequire(import.meta.url);
const core = path.dirname(require.resolve('@stryker-mutator/core/package.json'));
const stryker = path.join(core, 'bin', 'stryker.js');
const run = spawnSync(process.execPath, [stryker, 'run', '--mutate', files.join(',')], {
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
