// Font loading in the browser: one FontFace per family, added to the page's fonts and loaded
// before the promise resolves, so text drawn afterwards has its face on its first frame. A web
// build's font module is the font's address.
import type * as Native from './fonts';
import { switchable } from './switchable';

/** The address of a font module as a web build gives it. */
export function fontAddress(font: Native.FontFiles[string] | { uri: string }): string {
  if (typeof font === 'string') return font;
  if (typeof font === 'object' && font !== null && typeof font.uri === 'string') return font.uri;
  throw new Error('a font module without an address');
}

const loaded = new Map<string, Promise<void>>();

function loadFamily(family: string, address: string): Promise<void> {
  const key = `${family}\n${address}`;
  let loading = loaded.get(key);
  if (!loading) {
    const face = new FontFace(family, `url(${JSON.stringify(address)})`, { display: 'block' });
    document.fonts.add(face);
    loading = face.load().then(
      () => undefined,
      (error: unknown) => {
        // A failed load may be tried again (the connection may come back).
        document.fonts.delete(face);
        loaded.delete(key);
        throw error;
      },
    );
    loaded.set(key, loading);
  }
  return loading;
}

const browserFonts: Native.FontLoader = {
  async load(fonts) {
    await Promise.all(
      Object.entries(fonts).map(([family, font]) => loadFamily(family, fontAddress(font))),
    );
  },
};

const { seam, replace } = switchable(browserFonts);

export const fonts = seam;
export const replaceFonts = replace;
