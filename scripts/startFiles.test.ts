/** @jest-environment ./test/nodeEnvironment.js */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/** Versions the page in `dir` and reads back what it asks for by version (an .mjs script). */
function versionPage(dir: string): Record<string, string> {
  // With `-e` there is no script path, so `dir` arrives in the child as `process.argv[1]`. One
  // child runs both functions in order: the page must be rewritten before its versions can be read
  // back. The Map goes through `Object.fromEntries` because JSON would write a Map as `{}`.
  const run = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const { versionStartFiles, versionedStartFiles } = await import(${JSON.stringify(
        path.join(root, 'scripts', 'startFiles.mjs'),
      )});
      versionStartFiles(process.argv[1]);
      process.stdout.write(JSON.stringify(Object.fromEntries(versionedStartFiles(process.argv[1]))));`,
      dir,
    ],
    { encoding: 'utf8' },
  );
  // Fails with the child's own error text; otherwise the empty output would surface only as a JSON
  // parse error.
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as Record<string, string>;
}

describe('the start files asked for by version', () => {
  let dir: string;
  // Each test gets its own folder, since versioning rewrites index.html in place.
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tallio-start-files-'));
    fs.mkdirSync(path.join(dir, 'images'));
    fs.mkdirSync(path.join(dir, 'fonts'));
    fs.writeFileSync(path.join(dir, 'images', 'back_1.png'), 'picture');
    fs.writeFileSync(path.join(dir, 'fonts', 'tallio-feather.ttf'), 'font');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('carry their content hash in every address of the page, links, pictures and fonts alike', () => {
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      [
        '<link rel="preload" href="/images/back_1.png" as="image" />',
        '@font-face { src: url(/fonts/tallio-feather.ttf); }',
        '<img class="splash-picture" src="/images/back_1.png" alt="" />',
        // Not the page's own: left as they are.
        '<link rel="manifest" href="/manifest.webmanifest" />',
        '<img src="/images/missing.png" />',
        '<script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js"></script>',
      ].join('\n'),
    );
    const versions = versionPage(dir);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const picture = `/images/back_1.png?v=${md5('picture')}`;
    // Splitting gives one part more than there are matches, so 3 parts mean 2 addresses: the
    // preload link and the img. They must agree, or the preloaded picture would not be the one the
    // page uses.
    expect(html.split(picture)).toHaveLength(3);
    expect(html).toContain(`url(/fonts/tallio-feather.ttf?v=${md5('font')})`);
    expect(html).toContain('href="/manifest.webmanifest"');
    // This address fits the pattern of a start file, but no such file exists to hash, so it is
    // returned whole.
    expect(html).toContain('src="/images/missing.png"');
    expect(html).toContain('index-0123456789abcdef0123456789abcdef.js"');
    expect(versions).toEqual({
      'images/back_1.png': md5('picture'),
      'fonts/tallio-feather.ttf': md5('font'),
    });
  });

  it('change address when the file changes', () => {
    const page = '<img src="/images/back_1.png" />';
    fs.writeFileSync(path.join(dir, 'index.html'), page);
    const first = versionPage(dir)['images/back_1.png'];
    fs.writeFileSync(path.join(dir, 'images', 'back_1.png'), 'another picture');
    // The first run left `?v=<hash>` in the page, and the pattern wants the closing quote right
    // after the extension. Without a fresh page the second run would match nothing and read back
    // the old version.
    fs.writeFileSync(path.join(dir, 'index.html'), page);
    expect(versionPage(dir)['images/back_1.png']).not.toBe(first);
  });
});
