// Runs the browser tests: the reference server and the production web export pointed at it,
// then Playwright over a Chromium found on this machine. Arguments go on to Playwright.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { appSettings, spawnReferenceServer, waitForServer } from '../scripts/referenceServer.mjs';
import { buildWeb, serveWeb } from '../scripts/web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Fixed, because the export has the server's addresses built in; E2E_PORT_OFFSET moves all
// three, so that two checkouts can run their browser tests at once.
const OFFSET = Number(process.env.E2E_PORT_OFFSET) || 0;
const PORTS = { api: 18080 + OFFSET, site: 13333 + OFFSET, web: 18081 + OFFSET };
const HOST = '127.0.0.1';
const NAMES = {
  api: 'the reference server',
  site: "the reference server's self-service site",
  web: 'the web export',
};

function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : undefined;
}

function playwrightCache() {
  const cache = path.join(os.homedir(), '.cache', 'ms-playwright');
  if (!fs.existsSync(cache)) return undefined;
  for (const dir of fs
    .readdirSync(cache)
    .filter((d) => d.startsWith('chromium'))
    .sort()
    .reverse()) {
    for (const exe of ['chrome-linux/chrome', 'chrome-linux64/chrome']) {
      const full = path.join(cache, dir, exe);
      if (fs.existsSync(full)) return full;
    }
  }
  return undefined;
}

export function findChromium() {
  if (process.env.CHROME_PATH && fs.existsSync(process.env.CHROME_PATH))
    return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = onPath(name);
    if (found) return found;
  }
  return playwrightCache();
}

/** Resolves to the error code when `port` cannot be bound on `host` (EADDRINUSE: taken), else null. */
function bindError(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => resolve(error.code ?? String(error)));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}

/** The ports of this run that something else holds, each with its name. */
async function takenPorts(ports, host = HOST) {
  const taken = [];
  for (const [name, port] of Object.entries(ports)) {
    const code = await bindError(port, host);
    if (code) taken.push({ name, port, code });
  }
  return taken;
}

function run(command, args, options) {
  return new Promise((resolve) => {
    const child = spawn(command, args, options);
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

async function main() {
  const chrome = findChromium();
  if (!chrome) {
    const message =
      'browser tests: no Chromium found (looked on PATH for chromium, chromium-browser, google-chrome, in CHROME_PATH and in the Playwright cache); install one, e.g. `apt-get install chromium`.';
    if (process.env.CI === 'true') {
      console.error(message);
      process.exit(1);
    }
    console.log(`${message} Skipped.`);
    return;
  }

  // A server left behind by a killed run would otherwise answer this run in silence, with its
  // own database and build.
  const taken = await takenPorts(PORTS);
  if (taken.length > 0) {
    for (const { name, port, code } of taken) {
      console.error(
        `browser tests: port ${port} (${NAMES[name]}) on ${HOST} is taken (${code}); stop what holds it (\`ss -ltnp 'sport = :${port}'\` shows it) or move the ports with E2E_PORT_OFFSET.`,
      );
    }
    process.exit(1);
  }

  const apiUrl = `http://${HOST}:${PORTS.api}/`;
  const siteUrl = `http://${HOST}:${PORTS.site}/`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallio-e2e-'));
  const dbFile = path.join(dataDir, 'e2e.db');
  const server = spawnReferenceServer({
    port: PORTS.api,
    sitePort: PORTS.site,
    db: dbFile,
    reset: true,
    stdio: 'ignore',
    // Every journey's browser registers from this one address, far past a person's 120 a minute.
    registrationsPerMinute: 100_000,
  });
  let web;
  const stop = () => {
    server.kill();
    web?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  process.on('SIGINT', () => {
    stop();
    process.exit(130);
  });

  try {
    const out = buildWeb({
      // Its own export per offset: the export has the ports built in, so two runs beside each
      // other in one checkout would otherwise rebuild one folder under each other's feet.
      outDir: OFFSET ? `web-build/e2e-${OFFSET}` : 'web-build/e2e',
      // EXPO_PUBLIC_E2E compiles in the switches that only browser tests use (the web update
      // service's driver); every other build leaves them out.
      env: { ...appSettings(apiUrl, siteUrl), EXPO_PUBLIC_E2E: '1' },
    });
    await waitForServer(apiUrl, server);
    web = await serveWeb({ dir: out, port: PORTS.web, host: HOST });
    // Not spawnSync: this process serves the export and must stay free to answer the browser.
    const status = await run(
      process.execPath,
      [
        path.join(root, 'node_modules', '@playwright', 'test', 'cli.js'),
        'test',
        ...process.argv.slice(2),
      ],
      {
        cwd: root,
        stdio: 'inherit',
        env: {
          ...process.env,
          CHROME_PATH: chrome,
          E2E_BASE_URL: `http://${HOST}:${PORTS.web}/`,
          E2E_API_URL: apiUrl,
          E2E_SITE_URL: siteUrl,
          // The export itself, for tests that serve a changed copy of it.
          E2E_WEB_DIR: out,
          // The server's database, for the admin commands that tests run against it.
          E2E_DB: dbFile,
        },
      },
    );
    process.exitCode = status;
  } finally {
    stop();
  }
}

await main();
