import type { ColorValue, StyleProp, TextStyle } from 'react-native';
import { View } from 'react-native';

import { MaterialCommunityIcons, MaterialIcons } from './iconSet';
import { colors } from '../theme';

// Only the glyphs the code uses are in the sets (see iconSet.ts); both are searched by name.

export type IconSet = 'MaterialIcons' | 'MaterialCommunityIcons';

type MaterialName = keyof typeof MaterialIcons.glyphMap;
type CommunityName = keyof typeof MaterialCommunityIcons.glyphMap;

const GLYPHS: Record<IconSet, object> = {
  MaterialIcons: MaterialIcons.glyphMap,
  MaterialCommunityIcons: MaterialCommunityIcons.glyphMap,
};

function has(set: IconSet, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(GLYPHS[set], name);
}

/**
 * Which set draws `name`: `prefer` when it has the name, else MaterialIcons, then
 * MaterialCommunityIcons; undefined when neither has it. Some names stand in both sets for
 * different pictures ("power" is a plug in one and a power button in the other).
 */
export function iconSetFor(name: string, prefer?: IconSet): IconSet | undefined {
  if (prefer && has(prefer, name)) return prefer;
  if (has('MaterialIcons', name)) return 'MaterialIcons';
  if (has('MaterialCommunityIcons', name)) return 'MaterialCommunityIcons';
  return undefined;
}

export interface IconProps {
  /** A Material Design glyph name, from either set ("dehaze", "tooltip-text", ...). */
  name: string;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** The set to draw from when it has the name. */
  prefer?: IconSet;
}

const SETS = { MaterialIcons, MaterialCommunityIcons } as const;

/**
 * What the `Icon` of the name `glyph` draws, as a text and its style, for rows drawn by the thousand: a
 * plain text whose style is made once costs far less to draw than the icon component. The icon
 * fonts must be loaded first (the splash loads them). Undefined for a name in neither set.
 */
export function glyphOf({
  glyph,
  size,
  color,
}: {
  glyph: string;
  size: number;
  color: string;
}): { text: string; style: TextStyle } | undefined {
  const set = iconSetFor(glyph);
  if (!set) return undefined;
  const icons = SETS[set];
  const code = (icons.glyphMap as Record<string, number>)[glyph];
  const [fontFamily] = Object.keys(icons.font);
  return {
    text: String.fromCodePoint(code),
    style: { fontFamily, fontSize: size, color, fontWeight: 'normal', fontStyle: 'normal' },
  };
}

/** One glyph by Material Design name. A name in neither set draws an empty box of the same size. */
export function Icon({ name, size = 24, color = colors.text, style, testID, prefer }: IconProps) {
  const set = iconSetFor(name, prefer);
  const common = { size, color: color as string, style, testID };
  if (set === 'MaterialIcons') return <MaterialIcons name={name as MaterialName} {...common} />;
  if (set === 'MaterialCommunityIcons') {
    return <MaterialCommunityIcons name={name as CommunityName} {...common} />;
  }
  return <View testID={testID} style={{ width: size, height: size }} />;
}
