// Prints the size of every script of the web export, raw and gzipped, the first-load total first.
// Usage: node bench/bundle.mjs [exportDir]   (builds into web-build/bench when no directory is given)
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildWeb } from '../scripts/web.mjs';

const dir = process.argv[2] ?? buildWeb({ outDir: 'web-build/bench' });
const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
const rows = fs
  .readdirSync(scripts)
  .filter((name) => name.endsWith('.js'))
  .map((name) => {
    const body = fs.readFileSync(path.join(scripts, name));
    return {
      name: name.replace(/-[0-9a-f]{32}\.js$/, ''),
      raw: body.length,
      gzip: zlib.gzipSync(body).length,
    };
  })
  .sort((a, b) => b.raw - a.raw);

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const first = rows.filter((r) => r.name === 'index');
console.log(`first load (index): ${kb(first[0].raw)} raw, ${kb(first[0].gzip)} gzip`);
console.log('bundle'.padEnd(20), 'raw'.padStart(12), 'gzip'.padStart(12));
for (const r of rows)
  console.log(r.name.padEnd(20), kb(r.raw).padStart(12), kb(r.gzip).padStart(12));
