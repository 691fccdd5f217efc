// Requests per second of the reference server's news list beside a bare Fastify server that
// sends the same body, in the same run: rounds interleaved, median of the rounds.
// Usage: node bench/server.mjs [--rounds 5] [--seconds 5]
import { Buffer } from 'node:buffer';
import { fork, spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import { waitForServer } from '../scripts/referenceServer.mjs';
import {
  API_URL,
  HOST,
  median,
  PORTS,
  printTable,
  ratio,
  startReferenceServer,
  stopOnExit,
  within,
} from './servers.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
const ROUNDS = option('rounds', 5);
const SECONDS = option('seconds', 5);
const HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

function load(url, seconds = SECONDS) {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections: 10, duration: seconds, headers: HEADERS }, (error, result) =>
      error ? reject(error) : resolve(result),
    );
  });
}

/** The bare server runs in a process of its own, like the reference server. */
function startBare(body) {
  const child = fork(path.join(here, 'bareNews.mjs'), [String(PORTS.bare), HOST], {
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const stop = stopOnExit(() => child.kill());
  return within(
    30_000,
    `the bare server on port ${PORTS.bare} to listen`,
    new Promise((resolve, reject) => {
      child.once('message', () => resolve(stop));
      child.once('exit', (code) => reject(new Error(`the bare server exited (${code})`)));
      child.send(body);
    }),
  );
}

/** The reference server without request log lines (bench/quietServer.ts). */
async function startQuiet() {
  const child = spawn(
    process.execPath,
    [
      path.join(here, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      path.join(here, 'quietServer.ts'),
      String(PORTS.quiet),
      String(PORTS.quietSite),
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const stop = stopOnExit(() => child.kill());
  await waitForServer(`http://${HOST}:${PORTS.quiet}/`, child, 60).catch((error) => {
    throw new Error(`the quiet reference server did not start: ${error.message}`);
  });
  return stop;
}

async function main() {
  const server = await startReferenceServer();
  const urls = {
    reference: `${API_URL}public/news`,
    quiet: `http://${HOST}:${PORTS.quiet}/public/news`,
    bare: `http://${HOST}:${PORTS.bare}/public/news`,
  };
  const runs = { reference: [], quiet: [], bare: [] };
  const names = Object.keys(runs);
  const stops = [server.stop];
  let body;
  try {
    stops.push(await startQuiet());
    body = await within(
      30_000,
      urls.reference,
      fetch(urls.reference, { headers: HEADERS }).then((reply) => reply.text()),
    );
    stops.push(await startBare(body));
    // A warm-up of each, not counted: every server's code is compiled before the rounds.
    for (const name of names) await load(urls[name], 2);
    for (let i = 0; i < ROUNDS; i++) {
      // Interleaved, the one that goes first turning round.
      const order = names.map((_, j) => names[(i + j) % names.length]);
      for (const name of order) {
        const result = await load(urls[name]);
        if (result.non2xx > 0 || result.errors > 0)
          throw new Error(`${name}: ${result.non2xx} non-2xx replies, ${result.errors} errors`);
        runs[name].push(result.requests.average);
      }
    }
  } finally {
    stops.forEach((stop) => stop());
  }
  const rps = Object.fromEntries(names.map((name) => [name, median(runs[name])]));
  console.log(
    `\n5. News list, requests per second (autocannon, 10 connections, ${SECONDS} s, median of ${ROUNDS} interleaved rounds; body ${(Buffer.byteLength(body) / 1024).toFixed(1)} KB)`,
  );
  printTable(
    ['GET /public/news', 'requests/s', 'ratio to bare'],
    [
      ['reference server, as started', Math.round(rps.reference), ratio(rps.reference, rps.bare)],
      ['reference server, no log lines', Math.round(rps.quiet), ratio(rps.quiet, rps.bare)],
      ['bare Fastify, same body', Math.round(rps.bare), ''],
    ],
  );
}

await main();
