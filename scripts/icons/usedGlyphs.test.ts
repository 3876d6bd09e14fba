/*
 * Runs small TSX snippets through the glyph finder and compares what it returns. One table holds
 * literals in icon positions, the next holds look-alikes that must give nothing, and the last test
 * checks the reported place. The snippets are only parsed, so undeclared names such as `glyph` or
 * `InputField` do no harm.
 */
import { glyphsInSource } from './usedGlyphs';

describe('glyphsInSource', () => {
  it.each([
    ['an Icon name', `<Icon name="eye" size={25} />`, ['eye']],
    [
      'both arms of a choice',
      `<Icon name={back ? 'arrow-back' : 'arrow-forward'} />`,
      ['arrow-back', 'arrow-forward'],
    ],
    ['a fallback', `<Icon name={glyph ?? 'close'} />`, ['close']],
    [
      'icon props of any component',
      `<><InputField iconName="lock" /><Row glyph="power" icon={'cash'} /></>`,
      ['lock', 'power', 'cash'],
    ],
    [
      'icon keys of object literals',
      `const menu = [{ navOptionThumb: 'home', navOptionName: 'Home' }, { icon: 'tools' }];`,
      ['home', 'tools'],
    ],
    [
      "a local function's icon parameter",
      `const row = (kind: string, icon: string, label: string) => null;
       row('brand', 'wallet', 'Brand'); function cell(glyph: string) {} cell('phone');`,
      ['wallet', 'phone'],
    ],
  ])('finds %s', (_why, source, names) => {
    // The comparison covers order and repeats too. In the local function case 'brand' and 'Brand'
    // must stay out, since they go to `kind` and `label`.
    expect(glyphsInSource(source).map((u) => u.name)).toEqual(names);
  });

  it.each([
    ['a name on another element', `<Stack.Screen name="home" />`],
    [
      'a style object under an icon key',
      `const styles = { glyph: { backgroundColor: '#fff', alignItems: 'center' } };`,
    ],
    [
      'other arguments of a local function',
      `const row = (kind: string, icon: string) => null; row('camera', glyph);`,
    ],
    ['a text that is not in an icon position', `const label = 'lock'; <Text>{'eye'}</Text>;`],
  ])('leaves out %s', (_why, source) => {
    expect(glyphsInSource(source)).toEqual([]);
  });

  it('tells where each name is used', () => {
    expect(glyphsInSource(`\n<Icon\n  name="eye" />`, 'src/x.tsx')).toEqual([
      { name: 'eye', at: 'src/x.tsx:3' },
    ]);
  });
});
