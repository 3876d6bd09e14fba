/*
 * Checks how a glyph name is resolved to one of two icon sets and what is then drawn. The lookup
 * is tested by itself and through the rendered icon, with and without a preferred set, and a name
 * in neither set has to end in a plain box. The text form made for long lists is held against the
 * rendered icon, so that the two keep drawing the same thing.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { glyphOf, Icon, iconSetFor } from './Icon';

describe('Icon', () => {
  it.each([
    ['dehaze', 'MaterialIcons'],
    ['arrow-back', 'MaterialIcons'],
    ['arrow-forward', 'MaterialIcons'],
    ['refresh', 'MaterialIcons'],
    ['email', 'MaterialIcons'],
    ['lock', 'MaterialIcons'],
    ['tooltip-text', 'MaterialCommunityIcons'],
    ['cash', 'MaterialCommunityIcons'],
    ['cash-multiple', 'MaterialCommunityIcons'],
    ['account-group-outline', 'MaterialCommunityIcons'],
  ])('finds %s in %s', async (name, set) => {
    expect(iconSetFor(name)).toBe(set);
    await render(<Icon name={name} size={25} testID="glyph" />);
    expect(screen.getByTestId('glyph')).toBeTruthy();
  });

  // "power" stands in both sets, so the preference changes both its font and its code point; "eye"
  // has no preference and falls through to the second set.
  it.each([
    ['eye', undefined, 'velkor-material-community', 0xf0208],
    ['power', undefined, 'velkor-material', 0xe63c],
    ['power', 'MaterialCommunityIcons', 'velkor-material-community', 0xf0425],
  ] as const)(
    '%s (preferring %s) is drawn in our font %s as code point %d',
    async (name, prefer, family, codePoint) => {
      await render(<Icon name={name} prefer={prefer} testID="glyph" />);
      const glyph = screen.getByTestId('glyph');
      // The children may be one string or a list, so they are flattened before the first is read.
      expect([glyph.props.children].flat()[0]).toBe(String.fromCodePoint(codePoint));
      expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ fontFamily: family });
    },
  );

  it.each([
    ['power', 'MaterialCommunityIcons', 'MaterialCommunityIcons'],
    ['power', undefined, 'MaterialIcons'],
    ['dehaze', 'MaterialCommunityIcons', 'MaterialIcons'], // the preferred set lacks it
    ['tooltip-text', 'MaterialIcons', 'MaterialCommunityIcons'],
  ] as const)('%s preferring %s is drawn from %s', (name, prefer, set) => {
    expect(iconSetFor(name, prefer)).toBe(set);
  });

  // The last two names are inherited by ordinary objects, so a lookup that did not ask for own
  // properties would take them for glyphs.
  it.each(['no-such-glyph', '', 'constructor', 'toString'])(
    'a name in neither set (%p) draws an empty box without crashing',
    async (name) => {
      expect(iconSetFor(name)).toBeUndefined();
      await render(<Icon name={name} size={25} testID="glyph" />);
      expect(screen.getByTestId('glyph').props.style).toEqual({ width: 25, height: 25 });
    },
  );

  it.each(['eye', 'power', 'cash-multiple', 'dehaze'])(
    'glyphOf(%s) draws what the Icon of that name draws',
    async (name) => {
      await render(<Icon name={name} size={25} color="black" testID="glyph" />);
      const icon = screen.getByTestId('glyph');
      const drawn = StyleSheet.flatten(icon.props.style);
      const glyph = glyphOf({ glyph: name, size: 25, color: 'black' });
      expect(glyph?.text).toBe([icon.props.children].flat()[0]);
      // Weight and style count too: glyphOf sets both to normal, and the icon must agree.
      expect(glyph?.style).toEqual({
        fontFamily: drawn.fontFamily,
        fontSize: drawn.fontSize,
        color: drawn.color,
        fontWeight: drawn.fontWeight,
        fontStyle: drawn.fontStyle,
      });
    },
  );

  // The lookup must stop before a code point is read, since String.fromCodePoint throws on
  // undefined.
  it.each(['no-such-glyph', 'constructor'])('glyphOf(%p) is undefined', (name) => {
    expect(glyphOf({ glyph: name, size: 25, color: 'black' })).toBeUndefined();
  });
});
