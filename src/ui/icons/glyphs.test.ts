/*
 * Compares the cut icon maps on disk with the list of wanted glyphs and with the full maps of the
 * icon package. It also reads the source of the control kit's accordion to see which chevrons the
 * phone family must contain.
 */
import fs from 'node:fs';
import path from 'node:path';

import glyphs from './glyphs.json';

/**
 * One map is resolved only to find the folder that holds them all.
 */
const FULL_MAPS = path.dirname(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
);
const readMap = (file: string): Record<string, number> => JSON.parse(fs.readFileSync(file, 'utf8'));

it.each(Object.entries(glyphs))(
  "the cut %s map holds exactly the listed glyphs, at the full font's code points",
  (family, names) => {
    const cut = readMap(path.join(__dirname, `${family}.json`));
    const full = readMap(path.join(FULL_MAPS, `${family}.json`));
    // Sorted on both sides, so order is free but a missing or extra glyph fails.
    expect(Object.keys(cut).sort()).toEqual([...names].sort());
    for (const name of names) expect(cut[name]).toBe(full[name]);
  },
);

it('the control kit finds every glyph it draws itself in the cut family of phones', () => {
  // The accordion's chevrons are the only icons the kit draws by name for the app.
  const accordion = fs.readFileSync(
    require.resolve('react-native-paper/src/components/List/ListAccordion.tsx'),
    'utf8',
  );
  const drawn = [...accordion.matchAll(/'(chevron-[a-z]+)'/g)].map((m) => m[1]);
  // An empty list would make the next check pass without proving anything.
  expect(drawn.length).toBeGreaterThan(0);
  expect(glyphs.MaterialCommunityIcons).toEqual(expect.arrayContaining(drawn));
});
