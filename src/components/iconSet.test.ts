import fs from 'node:fs';

import { FAMILIES, SRC_DIR, fullGlyphMaps, glyphMapsFor } from '../../scripts/icons/families';
import { fontCodePoints } from '../../scripts/icons/fontCodePoints';
import { usedGlyphs } from '../../scripts/icons/usedGlyphs';
import { GLYPHS } from './iconGlyphs';

const REGENERATE = 'run `npm run icons` to remake the icon fonts and glyph map';
const uses = usedGlyphs(SRC_DIR);
const wanted = glyphMapsFor(uses.map((u) => u.name));

describe('the icon set', () => {
  it('knows every glyph name the code uses as a Material name', () => {
    const unknown = uses.filter((u) => wanted.unknown.includes(u.name));
    expect(unknown).toEqual([]);
  });

  it.each(FAMILIES.map((f) => [f.set] as const))(
    '%s holds exactly the used names that set has, with its code points',
    (set) => {
      const ours: Record<string, number> = GLYPHS[set];
      const missing = Object.keys(wanted.maps[set])
        .filter((name) => ours[name] === undefined)
        .map((name) => `${name} (${uses.find((u) => u.name === name)?.at})`);
      expect({ missing, hint: missing.length ? REGENERATE : '' }).toEqual({
        missing: [],
        hint: '',
      });
      // Same code points as the full set: same pictures; and nothing the code no longer uses.
      expect(ours).toEqual(wanted.maps[set]);
    },
  );

  it.each(FAMILIES.map((f) => [f.set, f] as const))(
    'the %s font draws exactly the glyphs of its map',
    (set, family) => {
      const drawn = [...fontCodePoints(fs.readFileSync(family.font))].sort((a, b) => a - b);
      const mapped = Object.values(GLYPHS[set] as Record<string, number>).sort((a, b) => a - b);
      expect(drawn).toEqual(mapped);
    },
  );

  // The reader itself, on the full fonts: only "blank" (an empty picture) has no glyph.
  it.each([
    ['MaterialIcons', []],
    ['MaterialCommunityIcons', ['blank']],
  ] as const)('reading the full %s font finds every name but %j', (set, without) => {
    const family = FAMILIES.find((f) => f.set === set)!;
    const drawn = fontCodePoints(fs.readFileSync(family.fullFont));
    const full = Object.entries(fullGlyphMaps()[set]);
    expect(full.length).toBeGreaterThan(1000);
    expect(full.filter(([, code]) => !drawn.has(code)).map(([name]) => name)).toEqual(without);
  });
});
