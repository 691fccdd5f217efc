// Writes a Brotli and a gzip copy beside every text file of an export (`index.html.br`,
// `index.html.gz`), which the static server sends to browsers that accept them: compressed once
// at their best levels rather than on every request. Run after every change to an export:
// `node scripts/precompress.mjs <dir>` (buildWeb and serveWeb do it themselves).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

export const COMPRESSIBLE = /\.(html|js|css|json|webmanifest|svg|ttf|map)$/i;
const ENCODINGS = [
  [
    '.br',
    (bytes) =>
      zlib.brotliCompressSync(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  ],
  ['.gz', (bytes) => zlib.gzipSync(bytes, { level: 9 })],
];

function walk(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full, out);
    else out.push(full);
  }
  return out;
}

/**
 * Brings the compressed copies in `dir` up to date: writes those that are missing or older than
 * their file, and removes those whose file is gone (a copy must never outlive its file).
 * Returns how many it wrote.
 */
export function precompress(dir) {
  let written = 0;
  for (const file of walk(path.resolve(dir))) {
    const encoding = ENCODINGS.find(([suffix]) => file.endsWith(suffix));
    if (encoding) {
      const original = file.slice(0, -encoding[0].length);
      if (!fs.existsSync(original)) fs.rmSync(file);
      continue;
    }
    if (!COMPRESSIBLE.test(file)) continue;
    const stat = fs.statSync(file);
    let bytes;
    for (const [suffix, compress] of ENCODINGS) {
      const copy = file + suffix;
      if (fs.existsSync(copy) && fs.statSync(copy).mtimeMs >= stat.mtimeMs) continue;
      bytes ??= fs.readFileSync(file);
      fs.writeFileSync(copy, compress(bytes));
      written += 1;
    }
  }
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/precompress.mjs <dir>');
    process.exit(2);
  }
  console.log(`precompressed: ${precompress(dir)} files written`);
}
