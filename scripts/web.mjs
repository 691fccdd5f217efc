// Building and serving the production web export of the app.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

import { precompress } from './precompress.mjs';
import { versionStartFiles } from './startFiles.mjs';
import { finishExport } from './webPage.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = [
  'src',
  'scripts/webPage.mjs',
  'scripts/serviceWorker.mjs',
  'scripts/pushWorker.mjs',
  'scripts/pushWorker.js',
  'index.ts',
  'index.web.ts',
  'appName.json',
  'app.config.ts',
  'assets',
  'public',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
];

function listFiles(base, entry, out = []) {
  const full = path.join(base, entry);
  if (!fs.existsSync(full)) return out;
  const stat = fs.statSync(full);
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(full).sort()) listFiles(base, path.join(entry, name), out);
  } else if (!/\.test\.tsx?$/.test(entry) && !/\.fake\.tsx?$/.test(entry)) {
    out.push(`${entry}:${stat.size}:${stat.mtimeMs}`);
  }
  return out;
}

function publicSettings(env) {
  return JSON.stringify(
    Object.entries(env)
      .filter(([k]) => k.startsWith('EXPO_PUBLIC_'))
      .sort(),
  );
}

/** A fingerprint of everything the export is built from, its settings included. */
function fingerprint(env, base) {
  const hash = createHash('sha256');
  hash.update(publicSettings(env));
  for (const line of SOURCES.flatMap((entry) => listFiles(base, entry))) hash.update(line);
  // Another project built from this checkout (the blank app) has no lock file of its own: it is
  // built from the packages this one installs.
  if (path.resolve(base) !== root)
    for (const line of listFiles(root, 'package-lock.json')) hash.update(line);
  return hash.digest('hex');
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/**
 * Runs `work` while holding a lock beside `out`, so that two runs in one checkout (two test runs,
 * a test run and a benchmark) never export into the same folder at once; the second one waits
 * and then finds the export up to date. A lock left by a process that is gone is taken over.
 */
function withBuildLock(out, work) {
  const lock = `${out}.lock`;
  fs.mkdirSync(path.dirname(lock), { recursive: true });
  const pause = new Int32Array(new SharedArrayBuffer(4));
  let told = false;
  for (;;) {
    try {
      fs.mkdirSync(lock);
      fs.writeFileSync(path.join(lock, 'pid'), String(process.pid));
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      let holder = NaN;
      try {
        holder = Number(fs.readFileSync(path.join(lock, 'pid'), 'utf8'));
      } catch {
        // the holder has made the folder but not yet written its id
      }
      if (Number.isInteger(holder) && holder > 0 && !alive(holder)) {
        fs.rmSync(lock, { recursive: true, force: true });
        continue;
      }
      if (!told) {
        console.log(`waiting for another build of ${path.relative(root, out)} ...`);
        told = true;
      }
      Atomics.wait(pause, 0, 0, 500);
    }
  }
  try {
    return work();
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

/**
 * Exports the web app into outDir unless the last export there was built from the same sources.
 * `project` builds another Expo project of this repository (the benchmark's blank app).
 */
export function buildWeb({
  env = {},
  outDir = 'dist',
  force = false,
  sourceMaps = false,
  project = '.',
} = {}) {
  const out = path.resolve(root, outDir);
  return withBuildLock(out, () => exportWeb({ env, out, outDir, force, sourceMaps, project }));
}

function exportWeb({ env, out, outDir, force, sourceMaps, project }) {
  const projectRoot = path.resolve(root, project);
  const stamp = path.join(out, '.build-stamp');
  const fullEnv = { ...process.env, ...env };
  const print = fingerprint(fullEnv, projectRoot) + (sourceMaps ? ':maps' : '');
  if (!force && fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === print) {
    console.log(`web export in ${outDir} is up to date`);
    return out;
  }
  console.log(`building the web export into ${outDir} ...`);
  // Metro's transform cache does not key on the EXPO_PUBLIC_* settings it inlines, so each set
  // of settings gets a cache of its own; otherwise an export could carry another build's addresses.
  const settingsKey = createHash('sha256')
    .update(publicSettings(fullEnv))
    .digest('hex')
    .slice(0, 12);
  const cacheDir = path.join(root, 'node_modules', '.cache', 'tallio-export', settingsKey);
  fs.mkdirSync(cacheDir, { recursive: true });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', out];
  // The benchmark's breakdown by package reads the source maps.
  if (sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, {
    cwd: projectRoot,
    env: { ...fullEnv, CI: '1', TMPDIR: cacheDir },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`expo export failed (${result.status})`);
  // The app itself installs to a home screen; another project (the benchmark's blank app) does not.
  const installable = projectRoot === root;
  finishExport(out, fullEnv, { installable });
  if (installable) {
    versionStartFiles(out);
    const worker = spawnSync(
      process.execPath,
      [path.join(root, 'scripts/serviceWorker.mjs'), out],
      {
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    );
    if (worker.status !== 0)
      throw new Error(`building the service worker failed (${worker.status})`);
  }
  precompress(out);
  fs.writeFileSync(stamp, print);
  return out;
}

/** Sent with every reply of the app's server; a host that serves the export must send them too. */
export const SECURITY_HEADERS = {
  // The page is never drawn inside another site's frame (a frame-ancestors rule has no effect
  // in the page's own meta policy, so it travels as a header).
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** Only names that carry a content hash are kept for long. */
function isHashed(file) {
  return (
    file.includes(`${path.sep}_expo${path.sep}`) || file.includes(`${path.sep}assets${path.sep}`)
  );
}

/**
 * Serves an export with its compressed copies; route paths (no file extension) get index.html,
 * so every route's address loads the app. Resolves with the listening `http.Server`.
 */
/** A path with a part that starts with a dot, written plainly or percent-encoded. */
function hiddenPath(pathName) {
  let decoded = pathName;
  try {
    decoded = decodeURIComponent(pathName);
  } catch {
    // Left as it is: the framework refuses a bad encoding before this.
  }
  return decoded.split(/[/\\]/).some((part) => part.startsWith('.'));
}

export async function serveWeb({ dir, port = 8081, host = '127.0.0.1' }) {
  const base = path.resolve(dir);
  precompress(base);
  const app = Fastify({
    logger: false,
    // An address that is not even valid (broken percent-escapes) is a bare 400.
    frameworkErrors: (_error, _request, reply) => reply.code(400).headers(SECURITY_HEADERS).send(),
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(SECURITY_HEADERS);
    // Scripts go out as the web's standard names their type (the plugin's table has the old name).
    const type = reply.getHeader('Content-Type');
    if (typeof type === 'string' && type.startsWith('application/javascript')) {
      reply.header('Content-Type', 'text/javascript; charset=utf-8');
    }
    return payload;
  });
  await app.register(fastifyStatic, {
    root: base,
    preCompressed: true,
    // Cache-Control is ours: set below, file by file.
    cacheControl: false,
    serveDotFiles: false,
    // A compressed copy never stands in for a file that is not there, and what the build keeps
    // beside the export for itself (its stamp) is no part of it.
    allowedPath: (pathName, root) =>
      !hiddenPath(pathName) && fs.existsSync(path.join(root ?? base, pathName)),
    setHeaders(res, file) {
      // The copy sent depends on what the browser accepts; caches must keep them apart.
      res.setHeader('Vary', 'Accept-Encoding');
      // The page, the manifest and sw.js (which the browser must see change to find a new
      // version) are asked for anew each time.
      res.setHeader(
        'Cache-Control',
        isHashed(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    // A missing file is not found, so that a bundle gone with a deploy fails as a load (which the
    // app retries) and is never run as the page's HTML.
    if (
      path.extname(pathname) !== '' ||
      hiddenPath(pathname) ||
      !['GET', 'HEAD'].includes(request.method)
    ) {
      return reply.code(404).header('Cache-Control', 'no-cache').send();
    }
    return reply.sendFile('index.html');
  });
  await app.listen({ port, host });
  return app.server;
}
