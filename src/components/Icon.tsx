import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';
import { View } from 'react-native';

// Deep imports on purpose: the package index would bring every icon font into the build.

export type IconSet = 'MaterialIcons' | 'MaterialCommunityIcons';

type MaterialName = keyof typeof MaterialIcons.glyphMap;
type CommunityName = keyof typeof MaterialCommunityIcons.glyphMap;

/** Which set draws `name`: MaterialIcons first, then MaterialCommunityIcons; undefined when neither has it. */
export function iconSetFor(name: string): IconSet | undefined {
  if (Object.prototype.hasOwnProperty.call(MaterialIcons.glyphMap, name)) return 'MaterialIcons';
  if (Object.prototype.hasOwnProperty.call(MaterialCommunityIcons.glyphMap, name)) {
    return 'MaterialCommunityIcons';
  }
  return undefined;
}

export interface IconProps {
  /** A Material Design glyph name, from either set ("dehaze", "tooltip-text", ...). */
  name: string;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** One glyph by Material Design name. A name in neither set draws an empty box of the same size. */
export function Icon({ name, size = 24, color = 'black', style, testID }: IconProps) {
  const set = iconSetFor(name);
  const common = { size, color: color as string, style, testID };
  if (set === 'MaterialIcons') return <MaterialIcons name={name as MaterialName} {...common} />;
  if (set === 'MaterialCommunityIcons') {
    return <MaterialCommunityIcons name={name as CommunityName} {...common} />;
  }
  return <View testID={testID} style={{ width: size, height: size }} />;
}
