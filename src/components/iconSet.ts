// Our icon sets: the two Material sets cut down to the glyphs the code uses (`npm run icons`
// makes the fonts and `iconGlyphs.ts`), under family names of their own.
import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPHS } from './iconGlyphs';

export const MaterialIcons = createIconSet(
  GLYPHS.MaterialIcons,
  'velkor-material',
  require('../../assets/fonts/VelkorMaterialIcons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  GLYPHS.MaterialCommunityIcons,
  'velkor-material-community',
  require('../../assets/fonts/VelkorMaterialCommunityIcons.ttf'),
);

/** Starts loading both icon fonts, so glyphs drawn later are drawn on their first frame. */
export function loadIconFonts(): Promise<void> {
  return Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]).then(
    () => undefined,
  );
}
