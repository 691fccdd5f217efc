/** @jest-environment ./test/nodeEnvironment.js */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(__dirname, '..');
const BUNDLE = '_expo/static/js/web/index-0123abcd.js';
const PAGE = '<!doctype html><title>tallio</title>';

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

let dir: string;
let server: ChildProcess;
let port: number;

function get(pathname: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: pathname, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

function write(name: string, content: string | Buffer) {
  fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
  fs.writeFileSync(path.join(dir, name), content);
}

// A minute or two: room for a cold start of Node and the server on a busy machine.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallio-web-'));
  write('index.html', PAGE);
  write('sw.js', 'self.addEventListener("fetch", () => {});'.repeat(20));
  write('manifest.webmanifest', JSON.stringify({ name: 'tallio' }));
  write(BUNDLE, 'console.log("tallio");'.repeat(200));
  write('assets/icon.0123abcd.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // What the build leaves beside the export for itself.
  write('.build-stamp', 'sources 0123abcd');
  // Left by an older build: a compressed copy of a bundle that is gone, and a stale one.
  write('_expo/static/js/web/Login-gone.js.br', zlib.brotliCompressSync('old login'));
  write('sw.js.gz', zlib.gzipSync('the old worker'));
  fs.utimesSync(path.join(dir, 'sw.js.gz'), new Date(2020, 0, 1), new Date(2020, 0, 1));

  server = spawn(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const { serveWeb } = await import('./scripts/web.mjs');
       const server = await serveWeb({ dir: ${JSON.stringify(dir)}, port: 0 });
       process.stdout.write(String(server.address().port));`,
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  port = await new Promise<number>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`the server exited (${code})`)));
    server.stdout!.once('data', (data: Buffer) => resolve(Number(String(data).trim())));
  });
}, 120_000);

afterAll(() => {
  server?.kill();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the web app server', () => {
  it.each([
    ['/', 'no-cache', /^text\/html/],
    ['/index.html', 'no-cache', /^text\/html/],
    ['/NotifyDetails/7', 'no-cache', /^text\/html/],
    ['/sw.js', 'no-cache', /^text\/javascript; charset=utf-8$/],
    ['/manifest.webmanifest', 'no-cache', /^application\/manifest\+json/],
    [`/${BUNDLE}`, 'public, max-age=31536000, immutable', /^text\/javascript/],
    ['/assets/icon.0123abcd.png', 'public, max-age=31536000, immutable', /^image\/png/],
  ])('%s: 200, Cache-Control %s', async (pathname, cache, type) => {
    const reply = await get(pathname);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cache);
    expect(reply.headers['content-type']).toMatch(type);
  });

  it.each(['/.build-stamp', '/assets/../.build-stamp', '/%2ebuild-stamp'])(
    'serves nothing the build keeps for itself (%s)',
    async (pathname) => {
      const reply = await get(pathname, { 'accept-encoding': 'br, gzip' });
      expect(reply.status).toBe(404);
      expect(reply.body.toString()).not.toContain('sources');
    },
  );

  it('answers an address with a file extension that names no file 404, never with the page', async () => {
    // The last one lies outside the export.
    for (const pathname of ['/_expo/static/js/web/missing.js', '/icon.png', '/../package.json']) {
      const reply = await get(pathname, { 'accept-encoding': 'br, gzip' });
      expect([pathname, reply.status]).toEqual([pathname, 404]);
      expect(reply.body.toString()).not.toMatch(/<title>|"name"/);
    }
    // A compressed copy of a bundle that is gone is no stand-in for it: neither one left from
    // before the server started nor one that appeared since.
    write('_expo/static/js/web/Late-gone.js.gz', zlib.gzipSync('late'));
    expect(
      (await get('/_expo/static/js/web/Late-gone.js', { 'accept-encoding': 'gzip' })).status,
    ).toBe(404);
    expect(
      (await get('/_expo/static/js/web/Login-gone.js', { 'accept-encoding': 'br' })).status,
    ).toBe(404);
  });

  it.each([
    ['br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => zlib.gunzipSync(body)],
  ] as const)('sends the %s copy written beside each text file', async (encoding, decode) => {
    const reply = await get(`/${BUNDLE}`, { 'accept-encoding': encoding });
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(reply.body).toString()).toBe('console.log("tallio");'.repeat(200));
    // A copy older than its file was written anew.
    const worker = await get('/sw.js', { 'accept-encoding': encoding });
    expect(decode(worker.body).toString()).toContain('addEventListener');
  });

  it('sends the file itself to a client that takes no compression, with ETag, 304 and ranges', async () => {
    const plain = await get(`/${BUNDLE}`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe('console.log("tallio");'.repeat(200));
    const again = await get(`/${BUNDLE}`, { 'if-none-match': String(plain.headers.etag) });
    expect(again.status).toBe(304);
    const part = await get(`/${BUNDLE}`, { range: 'bytes=0-6' });
    expect([part.status, part.body.toString()]).toEqual([206, 'console']);
  });

  it.each(['/', `/${BUNDLE}`, '/missing.js', '/%E0%A4%A'])(
    '%s carries the headers that keep the app out of frames and its addresses to itself',
    async (pathname) => {
      const { headers } = await get(pathname);
      expect(headers).toMatchObject({
        'content-security-policy': "frame-ancestors 'none'",
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
      });
    },
  );
});
