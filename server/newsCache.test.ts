/** @jest-environment ./test/nodeEnvironment.js */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { ReferenceServer } from './app';
import { startReferenceServer } from './app';
import { nodeFetch } from './nodeFetch';

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

async function newsTitles(server: ReferenceServer, host?: string): Promise<string[]> {
  const response = await nodeFetch(`${server.apiUrl}public/news`, {
    headers: { ...JSON_HEADERS, ...(host ? { Host: host } : {}) },
  });
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  const body = (await response.json()) as { statusId: number; data: { title: string }[] };
  expect(body.statusId).toBe(200);
  return body.data.map((item) => item.title);
}

describe('the news list, serialised once and sent again', () => {
  let dir: string;
  let server: ReferenceServer;

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallio-news-'));
    server = await startReferenceServer({ quiet: true, dbFile: path.join(dir, 'news.db') });
  });

  afterEach(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('follows a change of the news made by the server itself', async () => {
    const first = await newsTitles(server);
    expect(await newsTitles(server)).toEqual(first);
    server.db.prepare('UPDATE news SET title = ? WHERE id = 1').run('Tin đã sửa');
    expect(await newsTitles(server)).toContain('Tin đã sửa');
  });

  it('follows a change committed by another process on the same file', async () => {
    await newsTitles(server);
    const other = new Database(path.join(dir, 'news.db'));
    try {
      other.prepare('DELETE FROM news WHERE id = 1').run();
    } finally {
      other.close();
    }
    const titles = await newsTitles(server);
    expect(titles).not.toContain(undefined);
    const left = server.db.prepare('SELECT count(*) FROM news').pluck().get();
    expect(titles).toHaveLength(left as number);
  });

  it('keeps a reply per address, and only a few of them', async () => {
    const { apiUrl } = server;
    const port = new URL(apiUrl).port;
    const thumbnails = async (host: string) => {
      const response = await nodeFetch(`${apiUrl}public/news`, {
        headers: { ...JSON_HEADERS, Host: host },
      });
      const body = (await response.json()) as { data: { content: string }[] };
      return body.data.map((item) => item.content).join('');
    };
    for (let i = 1; i <= 20; i++) {
      const host = `10.0.0.${i}:${port}`;
      expect(await thumbnails(host)).toContain(`http://10.0.0.${i}:${port}/`);
    }
    expect(await thumbnails(`10.0.0.1:${port}`)).toContain(`http://10.0.0.1:${port}/`);
  });
});

describe('the compressed news list', () => {
  let server: ReferenceServer;
  beforeAll(async () => {
    server = await startReferenceServer({ quiet: true });
  });
  afterAll(() => server.close());

  it('is compressed once per encoding and sent again until the news changes', async () => {
    const spy = jest.spyOn(zlib, 'brotliCompressSync');
    try {
      const fetchBr = async () => {
        const response = await nodeFetch(`${server.apiUrl}public/news`, {
          headers: { 'Accept-Encoding': 'br' },
        });
        expect(response.headers.get('content-encoding')).toBe('br');
        return response.bytes();
      };
      const bodies = [];
      for (let i = 0; i < 5; i += 1) bodies.push(await fetchBr());
      expect(spy).toHaveBeenCalledTimes(1);
      expect(new Set(bodies.map((b) => b.toString('base64'))).size).toBe(1);
      const list = JSON.parse(zlib.brotliDecompressSync(bodies[0]).toString('utf8')) as {
        data: { title: string }[];
      };
      expect(list.data.length).toBeGreaterThan(0);
      server.db.prepare('UPDATE news SET title = ? WHERE id = 1').run('Tin mới sửa');
      const changed = JSON.parse(zlib.brotliDecompressSync(await fetchBr()).toString('utf8')) as {
        data: { title: string }[];
      };
      expect(changed.data.map((item) => item.title)).toContain('Tin mới sửa');
      expect(spy).toHaveBeenCalledTimes(2);
    } finally {
      spy.mockRestore();
    }
  });
});
