// `npm run icons`: the icon fonts with only the glyphs the code uses. Reads the glyph names from
// the source, takes each from every Material set that has it (so a name resolves to the same
// set and picture as with the full sets), subsets the fonts and writes the glyph map module.
import fs from 'node:fs';

import prettier from 'prettier';
import subsetFont from 'subset-font';

import { FAMILIES, GLYPH_MODULE, SRC_DIR, glyphMapsFor } from './families';
import { fontCodePoints } from './fontCodePoints';
import { usedGlyphs } from './usedGlyphs';

async function main(): Promise<void> {
  const uses = usedGlyphs(SRC_DIR);
  const { maps, unknown } = glyphMapsFor(uses.map((u) => u.name));
  if (unknown.length) {
    const where = uses.filter((u) => unknown.includes(u.name)).map((u) => `${u.name} (${u.at})`);
    throw new Error(`Not a Material glyph name: ${where.join(', ')}`);
  }
  for (const family of FAMILIES) {
    const codePoints = Object.values(maps[family.set]);
    const subset = await subsetFont(
      fs.readFileSync(family.fullFont),
      String.fromCodePoint(...codePoints),
      { targetFormat: 'truetype' },
    );
    const drawn = fontCodePoints(subset);
    const missing = codePoints.filter((c) => !drawn.has(c));
    if (missing.length) throw new Error(`${family.set}: the subset lacks ${missing.join(', ')}`);
    fs.writeFileSync(family.font, subset);
    console.log(`${family.font}: ${codePoints.length} glyphs, ${subset.length} bytes`);
  }
  const source = `// Made by \`npm run icons\` from the glyph names the code uses: regenerate, do not edit.
export const GLYPHS = ${JSON.stringify(maps)} as const;
`;
  const options = (await prettier.resolveConfig(GLYPH_MODULE)) ?? {};
  fs.writeFileSync(
    GLYPH_MODULE,
    await prettier.format(source, { ...options, filepath: GLYPH_MODULE }),
  );
  console.log(`${GLYPH_MODULE}: ${uses.length} names`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
