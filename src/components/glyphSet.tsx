// Makes an icon set from a glyph map, a family name and its font: @expo/vector-icons' own.
export { default as createGlyphSet } from '@expo/vector-icons/createIconSet';
