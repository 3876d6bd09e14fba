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
