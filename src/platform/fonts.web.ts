// Font loading in the browser: expo-font adds an @font-face rule per font to one style sheet.
// Each rule added re-creates the faces of the rules before it, and a re-created face loads only
// when text first needs it, a frame or more late. So the faces that stand are loaded too.
import * as Font from 'expo-font';

import type * as Native from './fonts';
import { switchable } from './switchable';

const unquote = (family: string): string => family.replace(/^["']|["']$/g, '');

const browserFonts: Native.FontLoader = {
  async load(fonts) {
    await Font.loadAsync(fonts);
    const families = new Set(Object.keys(fonts));
    const faces: FontFace[] = [];
    document.fonts.forEach((face) => {
      if (families.has(unquote(face.family))) faces.push(face);
    });
    await Promise.all(faces.map((face) => face.load()));
  },
};

const { seam, replace } = switchable(browserFonts);

export const fonts = seam;
export const replaceFonts = replace;
