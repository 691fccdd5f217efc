// The exported index.html gains what the framework's template lacks: the page's language and
// description, a Content-Security-Policy built from the app's configured addresses, and the web
// app manifest that lets a browser install it to a home screen.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const DESCRIPTION =
  'Cổng thông tin nhân sự cho người lao động: hồ sơ, bảng chấm công, bảng lương, tài liệu, thông báo và bản tin công ty.';

// One export of one of the app's modules, as the build sees it under the same settings.
function readExport(env, file, name) {
  const result = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
      '-e',
      `import('./${file}').then((m) => process.stdout.write(JSON.stringify(m.${name} ?? m.default.${name})))`,
    ],
    { cwd: root, env, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`reading ${file} failed: ${result.stderr}`);
  return JSON.parse(result.stdout);
}

/** The app's settings as the build sees them (src/config.ts under the same EXPO_PUBLIC_* values). */
export function appConfig(env) {
  return readExport(env, 'src/config.ts', 'AppConfig');
}

/** The palette of src/ui/appcolor.ts. */
export function appPalette(env) {
  return readExport(env, 'src/ui/appcolor.ts', 'appcolor');
}

/** What a browser needs to install the app; the icons are drawn by scripts/make-images.mjs. */
export function webManifest(palette) {
  return {
    id: '/',
    name: 'tallio',
    short_name: 'Cổng nhân sự',
    description: DESCRIPTION,
    lang: 'vi',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: palette.primary,
    background_color: palette.white,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: '/icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  };
}

function originOf(address) {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Scripts only from the app itself (WebAssembly for the scanner and the animation); frames only
 * from the company's pages and the two social pages it configures; pictures from those, any https address, data and blob addresses.
 * Styles may be inline: react-native-web writes its styles at run time.
 */
export function contentSecurityPolicy(config) {
  const companyOrigins = [
    ...new Set(
      [config.DEFAULT_URL, config.SELF_SERVICE_URL, config.CAMERA_PAGE_URL, config.DOC_VIEWER_URL]
        .map(originOf)
        .filter(Boolean),
    ),
  ];
  const api = originOf(config.DEFAULT_URL);
  const company = companyOrigins.join(' ');
  // Home's page sheet shows the company's jobs group and social page.
  const social = [config.JOBS_GROUP_URL, config.COMPANY_PAGE_URL]
    .map(originOf)
    .filter(Boolean)
    .join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${company}`,
    "font-src 'self' data:",
    `connect-src 'self' ${company}`,
    `frame-src ${company} ${social}`,
    "media-src 'self' data: blob:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    // Article pages resolve their pictures against the API's address.
    `base-uri 'self' ${api ?? ''}`.trim(),
    `form-action 'self' ${company}`,
  ].join('; ');
}

// The bundle of modules that several lazy screens share is not needed to draw Home: the page
// names it in a meta tag instead of loading it, and src/composition/sharedBundle.ts loads it with
// the first lazy bundle that needs it.
const SHARED_SCRIPT = /<script src="([^"]*\/__common-[^"]*\.js)" defer><\/script>/;

// Each module of a bundle is `__d(factory, id, dependencies)`, the dependencies a list of ids or
// an object of them (with the paths of lazy bundles).
function modulesOf(code) {
  return [...code.matchAll(/\},(\d+),(\[[\d,]*\]|\{[^}]*)/g)].map(([, id, deps]) => ({
    id: Number(id),
    deps: deps.startsWith('[')
      ? JSON.parse(deps)
      : [...deps.matchAll(/"\d+":(\d+)/g)].map((m) => Number(m[1])),
  }));
}

/**
 * The lazy bundles that use no module of the shared one. A bundle whose every module was not
 * read is taken to need it.
 */
function bundlesWithoutShared(outDir, sharedSrc) {
  const jsDir = path.dirname(path.join(outDir, sharedSrc));
  const shared = new Set(
    modulesOf(fs.readFileSync(path.join(outDir, sharedSrc), 'utf8')).map((m) => m.id),
  );
  const base = path.posix.dirname(sharedSrc);
  return fs
    .readdirSync(jsDir)
    .filter((file) => file.endsWith('.js') && `${base}/${file}` !== sharedSrc)
    .filter((file) => {
      const code = fs.readFileSync(path.join(jsDir, file), 'utf8');
      const modules = modulesOf(code);
      const defined = code.match(/__d\(/g)?.length ?? 0;
      return (
        modules.length === defined && modules.every((m) => m.deps.every((id) => !shared.has(id)))
      );
    })
    .map((file) => `${base}/${file}`);
}

// A module with its dependency map: `__d(function(g,r,i,a,m,e,d){…},id,{…,"paths":{…}})`.
const MODULE = /__d\(function\(([^)]*)\)\{|\},(\d+),(\{(?:[^{}]|\{[^{}]*\})*\}|\[[\d,]*\])\)/g;

/**
 * The lazy imports in one bundle's code of modules that are in `shared` and have no bundle of
 * their own: such an import loads nothing and runs the module at once, before the deferred
 * shared bundle is in ("Requiring unknown module").
 */
export function lazyImportsOfShared(code, shared) {
  const found = [];
  let start = -1;
  let depsName;
  for (const match of code.matchAll(MODULE)) {
    if (match[1] !== undefined) {
      start = match.index;
      depsName = match[1].split(',').pop().trim();
      continue;
    }
    if (start < 0 || !depsName) continue;
    const body = code.slice(start, match.index);
    start = -1;
    let deps;
    try {
      deps = JSON.parse(match[3]);
    } catch {
      continue;
    }
    const paths = Array.isArray(deps) ? {} : (deps.paths ?? {});
    const name = depsName.replace(/[$]/g, '\\$');
    const lazy = new RegExp(`\\b${name}\\[(\\d+)\\],${name}\\.paths\\)`, 'g');
    for (const [, index] of body.matchAll(lazy)) {
      const target = deps[index];
      if (shared.has(target) && paths[target] === undefined)
        found.push({ module: Number(match[2]), target });
    }
  }
  return found;
}

/** Refuses an export in which a lazy import names a module of the deferred shared bundle. */
function refuseLazyImportsOfShared(outDir, sharedSrc) {
  const jsDir = path.dirname(path.join(outDir, sharedSrc));
  const sharedCode = fs.readFileSync(path.join(outDir, sharedSrc), 'utf8');
  const shared = new Set(modulesOf(sharedCode).map((m) => m.id));
  const problems = fs
    .readdirSync(jsDir)
    .filter((file) => file.endsWith('.js'))
    .flatMap((file) =>
      lazyImportsOfShared(fs.readFileSync(path.join(jsDir, file), 'utf8'), shared).map(
        ({ module, target }) => `module ${module} in ${file} lazily imports module ${target}`,
      ),
    );
  if (problems.length > 0)
    throw new Error(
      `lazy imports of modules in the deferred shared bundle ${path.basename(sharedSrc)}, which would fail with "Requiring unknown module": ${problems.join('; ')}. Import such a module through an entry module of its own (as src/ui/loadStateChunk.ts does).`,
    );
}

/** Moves the shared bundle's script tag into a meta tag that names it and the bundles without it. */
export function deferSharedBundle(html, outDir) {
  const shared = html.match(SHARED_SCRIPT);
  if (!shared) return html;
  refuseLazyImportsOfShared(outDir, shared[1]);
  const without = bundlesWithoutShared(outDir, shared[1]).join(' ');
  return html
    .replace(SHARED_SCRIPT, '')
    .replace(
      /<meta charset="utf-8" \/>/,
      (charset) =>
        `${charset}\n    <meta name="shared-bundle" content="${shared[1]}" data-without="${without}" />`,
    );
}

/**
 * Writes the language, the description and the policy into an exported index.html, and with
 * `installable` the links to the manifest and the home-screen icon.
 */
export function finishPage(html, config, { installable = false } = {}) {
  const head = [
    `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(config)}" />`,
    `<meta name="description" content="${DESCRIPTION}" />`,
    ...(installable
      ? [
          '<link rel="manifest" href="/manifest.webmanifest" />',
          '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
        ]
      : []),
  ].join('\n    ');
  return html
    .replace(/<html lang="[^"]*"/, '<html lang="vi"')
    .replace(/\n\s*<meta httpEquiv="X-UA-Compatible" content="IE=edge" \/>/, '')
    .replace(/<meta charset="utf-8" \/>/, (charset) => `${charset}\n    ${head}`);
}

export function finishExport(outDir, env, { installable = false } = {}) {
  const file = path.join(outDir, 'index.html');
  const exported = deferSharedBundle(fs.readFileSync(file, 'utf8'), outDir);
  const html = finishPage(exported, appConfig(env), { installable });
  fs.writeFileSync(file, html);
  if (installable) {
    const manifest = JSON.stringify(webManifest(appPalette(env)), null, 2);
    fs.writeFileSync(path.join(outDir, 'manifest.webmanifest'), `${manifest}\n`);
  }
}
