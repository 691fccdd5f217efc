// `npm start`: the reference server on its database, and the production web export of the app
// pointed at it on http://127.0.0.1:8081/. `npm run dev` runs Expo's development server instead.
// `npm start -- --reset` starts the server on a freshly seeded database.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { appSettings, spawnReferenceServer, waitForServer } from './referenceServer.mjs';
import { buildWeb, serveWeb } from './web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const dev = args.includes('--dev');
const reset = args.includes('--reset');

const HOST = '127.0.0.1';
const PORTS = { api: 8080, site: 3333, web: 8081 };
const API_URL = `http://${HOST}:${PORTS.api}/`;
const SITE_URL = `http://${HOST}:${PORTS.site}/`;
const APP_URL = `http://${HOST}:${PORTS.web}/`;
// The seeded demo employee (server/seed.ts).
const DEMO = { code: 'NV0001', password: 'demo-2026' };

const env = appSettings(API_URL, SITE_URL);

const children = [];
let web;
let stopping = false;

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  web?.close();
  const alive = children.filter((child) => child.exitCode === null && child.signalCode === null);
  if (alive.length === 0) process.exit(code);
  let left = alive.length;
  for (const child of alive) {
    child.once('exit', () => {
      left -= 1;
      if (left === 0) process.exit(code);
    });
    child.kill('SIGTERM');
  }
  // Whatever does not stop in time is not waited for.
  setTimeout(() => process.exit(code), 5000).unref();
}

process.on('SIGINT', () => stop(130));
process.on('SIGTERM', () => stop(143));

function startServer() {
  const server = spawnReferenceServer({ port: PORTS.api, sitePort: PORTS.site, reset });
  children.push(server);
  server.on('exit', (code) => {
    if (stopping) return;
    console.error(`the reference server stopped (${code ?? 'signal'})`);
    stop(1);
  });
  return server;
}

function printReady() {
  console.log('');
  console.log(`tallio: ${APP_URL}`);
  console.log(`  sign in with ${DEMO.code} / ${DEMO.password} (seed data of the reference server)`);
  console.log('  Ctrl-C stops everything');
  console.log('');
}

async function main() {
  const server = startServer();
  if (dev) {
    await waitForServer(API_URL, server);
    // Expo's CLI straight from node_modules (what `npx expo` runs), so that stopping reaches it.
    const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
    const expo = spawn(process.execPath, [cli, 'start', '--web', '--port', String(PORTS.web)], {
      cwd: root,
      // The project's tsconfig.json is ours; Expo would otherwise rewrite it on start.
      env: { ...process.env, ...env, EXPO_NO_TYPESCRIPT_SETUP: '1' },
      stdio: 'inherit',
    });
    children.push(expo);
    expo.on('exit', (code) => stop(code ?? 0));
    printReady();
    return;
  }
  const out = buildWeb({ env, outDir: 'web-build/app' });
  await waitForServer(API_URL, server);
  web = await serveWeb({ dir: out, port: PORTS.web, host: HOST });
  printReady();
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  stop(1);
});
