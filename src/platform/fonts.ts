// Font loading: expo-font registers each font under its family name.
import * as Font from 'expo-font';

import { switchable } from './switchable';

/** Family name → the font (an asset module or an address). */
export type FontFiles = Record<string, number | string>;

export interface FontLoader {
  /** Resolves once every font can be drawn. */
  load(fonts: FontFiles): Promise<void>;
}

const expoFonts: FontLoader = {
  load: (fonts) => Font.loadAsync(fonts),
};

const { seam, replace } = switchable(expoFonts);

export const fonts = seam;
export const replaceFonts = replace;
