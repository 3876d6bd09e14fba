// The two Material icon sets the app draws from: where each full font and glyph map lives in
// @expo/vector-icons, and where our subset of it is written.
import fs from 'node:fs';
import path from 'node:path';

export const root = path.resolve(__dirname, '../..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

export type SetName = 'MaterialIcons' | 'MaterialCommunityIcons';

export interface Family {
  set: SetName;
  fullFont: string;
  fullMap: string;
  /** The subset font, checked in. */
  font: string;
}

export const FAMILIES: Family[] = (['MaterialIcons', 'MaterialCommunityIcons'] as const).map(
  (set) => ({
    set,
    fullFont: path.join(vendor, 'Fonts', `${set}.ttf`),
    fullMap: path.join(vendor, 'glyphmaps', `${set}.json`),
    font: path.join(root, 'assets/fonts', `Velkor${set}.ttf`),
  }),
);

/** The generated glyph map module that the app imports. */
export const GLYPH_MODULE = path.join(root, 'src/components/iconGlyphs.ts');
export const SRC_DIR = path.join(root, 'src');

export type GlyphMaps = Record<SetName, Record<string, number>>;

const readMap = (file: string): Record<string, number> => JSON.parse(fs.readFileSync(file, 'utf8'));

/** The full glyph map of each set. */
export const fullGlyphMaps = (): GlyphMaps =>
  Object.fromEntries(FAMILIES.map((f) => [f.set, readMap(f.fullMap)])) as GlyphMaps;

/**
 * The glyph maps that the used names call for: each name from every set that has it, with
 * that set's code point; names in neither set are `unknown`.
 */
export function glyphMapsFor(names: string[]): { maps: GlyphMaps; unknown: string[] } {
  const full = fullGlyphMaps();
  const maps: GlyphMaps = { MaterialIcons: {}, MaterialCommunityIcons: {} };
  const unknown: string[] = [];
  for (const name of [...new Set(names)].sort()) {
    const holders = FAMILIES.filter((f) => Object.prototype.hasOwnProperty.call(full[f.set], name));
    if (!holders.length) unknown.push(name);
    for (const { set } of holders) maps[set][name] = full[set][name];
  }
  return { maps, unknown };
}
