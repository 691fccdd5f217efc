// Cuts the icon fonts down to the glyphs the app draws (src/ui/icons/glyphs.json): for each
// family a font of those glyphs alone (public/fonts/, which the web page declares before any
// script runs) and its glyph map (src/ui/icons/). Run `npm run icons` after changing the list.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);

/** The file name of a family's cut font, which is also its font family name. */
export const fontName = (family) => `tallio-${family.toLowerCase()}`;

export async function cutIcons() {
  const lists = JSON.parse(fs.readFileSync(path.join(root, 'src/ui/icons/glyphs.json'), 'utf8'));
  for (const [family, names] of Object.entries(lists)) {
    const full = JSON.parse(
      fs.readFileSync(path.join(vendor, 'glyphmaps', `${family}.json`), 'utf8'),
    );
    const map = {};
    for (const name of [...names].sort()) {
      if (full[name] === undefined) throw new Error(`${family} has no glyph "${name}"`);
      map[name] = full[name];
    }
    const text = Object.values(map)
      .map((code) => String.fromCodePoint(code))
      .join('');
    const font = await subsetFont(
      fs.readFileSync(path.join(vendor, 'Fonts', `${family}.ttf`)),
      text,
      {
        targetFormat: 'truetype',
      },
    );
    fs.writeFileSync(path.join(root, 'public', 'fonts', `${fontName(family)}.ttf`), font);
    fs.writeFileSync(
      path.join(root, 'src', 'ui', 'icons', `${family}.json`),
      `${JSON.stringify(map, null, 2)}\n`,
    );
    console.log(`${family}: ${names.length} glyphs, ${font.length} bytes`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await cutIcons();
