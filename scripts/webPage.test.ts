/** @jest-environment ./test/nodeEnvironment.js */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const JS = '_expo/static/js/web';
/**
 * The site path of the shared bundle. The page's script tag, the expected meta tag and the file
 * written in `finish` all have to agree on this name.
 */
const SHARED = `/${JS}/__common-0123.js`;
const PAGE = `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" /></head><body><script src="/${JS}/index-0123.js" defer></script><script src="${SHARED}" defer></script></body></html>`;

// Modules as the bundler writes them: the factory, its id and its dependency map. A lazy import
// hands the asynchronous loader a dependency and the map's bundle paths.
const shared = '__d(function(g,r,i,a,m,e,d){m.exports=1},70,[]);';
/**
 * Module 80 requires module 70 through its dependency map, so the list bundle itself depends on
 * the shared one.
 */
const lazyList = `__d(function(g,r,i,a,m,e,d){r(d[0])},80,[70]);`;
/**
 * Builds module 1. With id 80 and a paths text the map reads `{"0":80,"1":2,"paths":{...}}`; with
 * an empty text it ends after `"1":2`, so no bundle is named for the import.
 */
const lazyImport = (id: number, paths: string) =>
  `__d(function(g,r,i,a,m,_e,d){const l=()=>r(d[1])(d[0],d.paths)},1,{"0":${id},"1":2${paths}});`;

/** Runs the page's finishing step over an export of these bundles; gives its error, if any. */
function finish(index: string): { page: string; error: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallio-page-'));
  try {
    fs.mkdirSync(path.join(dir, JS), { recursive: true });
    fs.writeFileSync(path.join(dir, JS, 'index-0123.js'), index);
    fs.writeFileSync(path.join(dir, JS, '__common-0123.js'), shared);
    fs.writeFileSync(path.join(dir, JS, 'list-0123.js'), lazyList);
    // A child process loads the ES module. Its working directory must be the repository root,
    // because code given with `-e` resolves `./scripts/webPage.mjs` from there. `JSON.stringify`
    // turns page and folder into string literals. If the step throws, nothing has been written to
    // stdout and the message arrives on stderr.
    const run = spawnSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `const { deferSharedBundle } = await import('./scripts/webPage.mjs');
         process.stdout.write(deferSharedBundle(${JSON.stringify(PAGE)}, ${JSON.stringify(dir)}));`,
      ],
      { cwd: root, encoding: 'utf8' },
    );
    return { page: run.stdout, error: run.stderr };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('deferring the shared bundle', () => {
  it('moves its script into the meta tag when every lazy import has a bundle of its own', () => {
    const { page, error } = finish(lazyImport(80, `,"paths":{"80":"/${JS}/list-0123.js"}`));
    expect(error).toBe('');
    expect(page).toContain(`<meta name="shared-bundle" content="${SHARED}"`);
    expect(page).not.toContain(`<script src="${SHARED}"`);
  });

  it('refuses a lazy import of a module that lives in the shared bundle', () => {
    const { page, error } = finish(lazyImport(70, ''));
    expect(page).toBe('');
    expect(error).toMatch(
      /lazy imports of modules in the deferred shared bundle __common-0123\.js/,
    );
    expect(error).toMatch(/module 1 in index-0123\.js lazily imports module 70/);
  });
});
