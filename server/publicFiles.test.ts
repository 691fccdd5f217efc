/** @jest-environment ./test/nodeEnvironment.js */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { resolvePublicFile } from './publicFiles';

let root: string;
let base: string;

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'site-'));
  // `base` lies one level below `root`, so `outside.txt` is its neighbour and really exists. A
  // path that climbs out therefore names a file that could be found, and undefined for it means a
  // refusal.
  base = path.join(root, 'public');
  fs.mkdirSync(base);
  fs.mkdirSync(path.join(base, 'images'));
  fs.mkdirSync(path.join(base, 'upload'));
  fs.writeFileSync(path.join(base, 'images', 'news 01.png'), 'png');
  fs.writeFileSync(path.join(base, 'upload', 'vieclam.png'), 'png');
  fs.writeFileSync(path.join(root, 'outside.txt'), 'secret');
});

afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe('resolvePublicFile', () => {
  it.each([
    ['/images/news%2001.png', 'images/news 01.png'],
    ['/images/news%2001.png?v=2', 'images/news 01.png'],
    // The jobs picture is asked for as .jpg and kept as .png.
    ['/upload/vieclam.jpg', 'upload/vieclam.png'],
    ['/upload/vieclam.png', 'upload/vieclam.png'],
  ])('finds %s', (url, file) => {
    expect(resolvePublicFile(url, base)).toBe(path.join(base, file));
  });

  // The cases fail at different steps: '/' is empty once its slash is stripped, '/images' is a
  // directory, '%00' decodes to a NUL, and '%E0%A4%A' makes decodeURIComponent throw.
  it.each([
    '/',
    '/images',
    '/images/missing.png',
    '/../outside.txt',
    '/%2e%2e/outside.txt',
    '/images/..%2F..%2Foutside.txt',
    '/images/%00.png',
    '/%E0%A4%A',
  ])('finds nothing for %s', (url) => {
    expect(resolvePublicFile(url, base)).toBeUndefined();
  });
});
