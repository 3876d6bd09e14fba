// The system font size (Android's "Font size", iOS's "Larger Text") and the heights that follow
// it. Many technicians read at 150-200 %; an element of fixed height that holds text grows by the
// extra height of its lines, so its text is never cut, and its padding stays as it is.
import { PixelRatio, useWindowDimensions } from 'react-native';

/** The system font scale, read again whenever the window reports a change. */
export function useFontScale(): number {
  // The window's report changes when the technician changes the font size: a new render.
  useWindowDimensions();
  return PixelRatio.getFontScale();
}

/** The height one line of text of this size takes at font scale 1 (a little over the font size). */
export function lineHeightOf(fontSize: number): number {
  return Math.ceil(fontSize * 1.35);
}

/**
 * The height of an element `base` high at font scale 1 that holds `lines` lines of text of
 * `fontSize`, at the given font scale. Below 1 it keeps `base`, so touch targets never shrink.
 */
export function grownHeight(base: number, fontSize: number, fontScale: number, lines = 1): number {
  const extra = Math.max(0, fontScale - 1) * lineHeightOf(fontSize) * lines;
  return Math.ceil(base + extra);
}
