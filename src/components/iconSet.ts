// Our icon sets: the two Material sets cut down to the glyphs the code uses (`npm run icons`
// makes the fonts and `iconGlyphs.ts`), under family names of their own.
import { fonts } from '../platform/fonts';
import { createGlyphSet } from './glyphSet';
import { GLYPHS } from './iconGlyphs';

export const MaterialIcons = createGlyphSet(
  GLYPHS.MaterialIcons,
  'velkor-material',
  require('../../assets/fonts/VelkorMaterialIcons.ttf'),
);

export const MaterialCommunityIcons = createGlyphSet(
  GLYPHS.MaterialCommunityIcons,
  'velkor-material-community',
  require('../../assets/fonts/VelkorMaterialCommunityIcons.ttf'),
);

/** Loads both icon fonts, so glyphs drawn afterwards are drawn on their first frame. */
export function loadIconFonts(): Promise<void> {
  return fonts.load({ ...MaterialIcons.font, ...MaterialCommunityIcons.font });
}
