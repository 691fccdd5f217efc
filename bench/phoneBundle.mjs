// Prints the phone bundle (the Hermes bytecode that `expo export -p android|ios` writes) beside the
// blank floor app's, raw and gzipped, and the share of it the largest packages take.
// Usage: node bench/phoneBundle.mjs [--platform android|ios]   (exports into web-build/phone-*)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const flag = process.argv.indexOf('--platform');
const platforms = flag > 0 ? [process.argv[flag + 1]] : ['android'];

/** Exports one project for one system and gives the path of its bundle. */
function exportBundle(project, platform) {
  const name = project === '.' ? 'app' : path.basename(project);
  const out = path.join(root, 'web-build', `phone-${name}-${platform}`);
  fs.rmSync(out, { recursive: true, force: true });
  // A cache of its own: Metro's shared one in the system's temporary folder is not keyed on
  // the project, and other exports may run beside this one.
  const cache = path.join(os.tmpdir(), `tallio-phone-bench-${name}`);
  fs.mkdirSync(cache, { recursive: true });
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', out, '--source-maps'],
    {
      cwd: path.join(root, project),
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cache },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (run.status !== 0) throw new Error(`expo export -p ${platform} of ${project} failed`);
  const dir = path.join(out, '_expo', 'static', 'js', platform);
  const bundle = fs.readdirSync(dir).find((name) => name.endsWith('.hbc'));
  if (!bundle) throw new Error(`no Hermes bundle in ${dir}`);
  return { bundle: path.join(dir, bundle), assets: assetBytes(path.join(out, 'assets')) };
}

/** The files the bundle ships beside it (fonts, pictures, sounds), in bytes. */
function assetBytes(dir) {
  if (!fs.existsSync(dir)) return 0;
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .reduce(
      (sum, entry) =>
        sum +
        (entry.isDirectory()
          ? assetBytes(path.join(dir, entry.name))
          : fs.statSync(path.join(dir, entry.name)).size),
      0,
    );
}

/** Source bytes per package, from the bundle's source map (what the bytecode was compiled from). */
function sourceByPackage(bundle) {
  const mapFile = fs
    .readdirSync(path.dirname(bundle))
    .find((name) => name.endsWith('.map') && name.startsWith(path.basename(bundle, '.hbc')));
  if (!mapFile) return new Map();
  const map = JSON.parse(fs.readFileSync(path.join(path.dirname(bundle), mapFile), 'utf8'));
  const sizes = new Map();
  map.sources.forEach((source, i) => {
    const at = source.lastIndexOf('node_modules/');
    let name = '(app)';
    if (at >= 0) {
      const parts = source.slice(at + 'node_modules/'.length).split('/');
      name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
    }
    const length = map.sourcesContent?.[i]?.length ?? 0;
    sizes.set(name, (sizes.get(name) ?? 0) + length);
  });
  return sizes;
}

const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;

for (const platform of platforms) {
  const app = exportBundle('.', platform);
  const floor = exportBundle('bench/floor', platform);
  const sizes = [app, floor].map(({ bundle, assets }) => {
    const body = fs.readFileSync(bundle);
    return { raw: body.length, gzip: zlib.gzipSync(body).length, assets };
  });
  console.log(`phone bundle (${platform}, Hermes bytecode) and the assets beside it`);
  console.log('app'.padEnd(12), 'raw'.padStart(10), 'gzip'.padStart(10), 'assets'.padStart(10));
  for (const [label, size] of [
    ['tallio', sizes[0]],
    ['blank app', sizes[1]],
  ]) {
    console.log(
      label.padEnd(12),
      mb(size.raw).padStart(10),
      mb(size.gzip).padStart(10),
      mb(size.assets).padStart(10),
    );
  }
  console.log(`tallio / blank app: ${(sizes[0].raw / sizes[1].raw).toFixed(2)}x raw`);

  // What tallio carries beyond the blank app, by package, in source bytes.
  const mine = sourceByPackage(app.bundle);
  const blank = sourceByPackage(floor.bundle);
  const extra = [...mine]
    .map(([name, size]) => [name, size - (blank.get(name) ?? 0)])
    .filter(([, size]) => size > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10);
  console.log('largest additions over the blank app (source bytes):');
  for (const [name, size] of extra) console.log(`  ${name.padEnd(40)} ${kb(size).padStart(8)}`);
}
