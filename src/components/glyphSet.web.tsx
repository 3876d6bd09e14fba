// Icon sets in the browser: the glyphs drawn as plain text of the icon font, which the platform's
// FontFace loads (the splash loads them before anything draws a glyph), so the page carries no
// font or asset library for them.
import { Text, type ColorValue, type StyleProp, type TextStyle } from 'react-native';

import type { FontFiles } from '../platform/fonts';

interface GlyphProps<Name> {
  name: Name;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** What the app uses of a set: its component, its glyph map and its font by family name. */
export function createGlyphSet<Map extends Record<string, number>>(
  glyphMap: Map,
  family: string,
  file: string,
) {
  function Glyph({ name, size = 12, color, style, testID }: GlyphProps<keyof Map>) {
    const code = glyphMap[name];
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        testID={testID}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {code === undefined ? '?' : String.fromCodePoint(code)}
      </Text>
    );
  }
  const font: FontFiles = { [family]: file };
  return Object.assign(Glyph, { glyphMap, font });
}
