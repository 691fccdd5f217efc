// Renders every picture the app and the reference server ship with from its SVG source in
// assets/art/ (our own drawings), so the files can be made again byte for byte:
// `node scripts/make-images.mjs`; with `--check` it writes nothing and lists the pictures that
// differ from what their source draws. resvg draws them; pngjs writes them with the smallest of the
// PNG row filters, which keeps the gradients small; jpeg-js writes the JPEG ones.
import { Resvg } from '@resvg/resvg-js';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ART = join(ROOT, 'assets', 'art');

const THUMBNAIL_WIDTH = 200;
const JPEG_QUALITY = 80;

/** Each source and the pictures made from it: a path, or a path and the width to draw it at. */
export const PICTURES = [
  [
    'background.svg',
    // The same picture at a fixed address, for the web page's splash (public/index.html).
    ['src/Images/back_1.png', 'public/images/back_1.png'],
  ],
  // The rounded tile: in the app, as the page's icon and the installed web app's "any" icons.
  [
    'app-tile.svg',
    [
      'src/Images/appicon.png',
      ['assets/favicon.png', 48],
      ['public/icons/icon-192.png', 192],
      ['public/icons/icon-512.png', 512],
    ],
  ],
  ['company-logo.svg', ['src/Images/slogo.png']],
  // Full squares: the store and iOS's home screen round the corners themselves.
  ['app-icon-square.svg', ['assets/icon.png', ['public/icons/apple-touch-icon.png', 180]]],
  // Android masks the foreground to a circle or squircle: the mark stays inside the safe zone.
  ['adaptive-icon.svg', ['assets/adaptive-icon.png']],
  ['splash.svg', ['assets/splash.png']],
  // Fills its square and keeps the mark inside the central circle that every mask leaves whole.
  ['maskable-icon.svg', ['public/icons/icon-maskable-512.png']],
  ...Array.from({ length: 12 }, (_, i) => {
    const n = String(i + 1).padStart(2, '0');
    // Thumbnails as a company's server sends them: drawn for a 100-point box at twice its size.
    return [`news-${n}.svg`, [[`server/public/images/news-${n}.jpg`, THUMBNAIL_WIDTH]]];
  }),
  ['article-1-skyline.svg', ['server/public/images/article-1.png']],
  ['article-2-team-meeting.svg', ['server/public/images/article-2.png']],
  ['article-3-company-trip.svg', ['server/public/images/article-3.png']],
  ['article-4-learning.svg', ['server/public/images/article-4.png']],
  ['notify-1.svg', ['server/public/images/notify-1.png']],
  ['jobs.svg', ['server/public/upload/vieclam.png']],
];

/** The PNG bytes of an SVG source, drawn `width` pixels wide (its own width when not given). */
export function renderPng(svg, width) {
  const drawn = new Resvg(svg, {
    ...(width === undefined ? {} : { fitTo: { mode: 'width', value: width } }),
    // The pictures hold no text: no fonts to look for.
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
  return PNG.sync.write(PNG.sync.read(drawn), { filterType: -1, deflateLevel: 9 });
}

/** The JPEG bytes of an SVG source drawn `width` pixels wide, on white where it is clear. */
export function renderJpeg(svg, width) {
  const { width: w, height: h, data } = PNG.sync.read(renderPng(svg, width));
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3] / 255;
    for (let c = 0; c < 3; c += 1)
      data[i + c] = Math.round(data[i + c] * alpha + 255 * (1 - alpha));
    data[i + 3] = 255;
  }
  return jpeg.encode({ width: w, height: h, data }, JPEG_QUALITY).data;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  const started = Date.now();
  const stale = [];
  let count = 0;
  for (const [source, outputs] of PICTURES) {
    const svg = readFileSync(join(ART, source), 'utf8');
    for (const output of outputs) {
      const [path, width] = Array.isArray(output) ? output : [output, undefined];
      const file = join(ROOT, path);
      const png = path.endsWith('.jpg') ? renderJpeg(svg, width) : renderPng(svg, width);
      count += 1;
      if (check) {
        if (!existsSync(file) || !readFileSync(file).equals(png)) stale.push(path);
        continue;
      }
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, png);
      console.log(`${relative(ROOT, file)}  ${(png.length / 1024).toFixed(1)} KB`);
    }
  }
  if (check && stale.length > 0) {
    console.error(
      `not drawn from their sources (run node scripts/make-images.mjs):\n${stale.join('\n')}`,
    );
    process.exit(1);
  }
  console.log(`${count} pictures in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
