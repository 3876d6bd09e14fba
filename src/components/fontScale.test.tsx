/*
 * Checks that boxes of fixed height grow with the system font scale, so enlarged text still fits.
 * The arithmetic of `grownHeight` is tested on its own first; then a table of real components is
 * drawn at scales 1, 1.5 and 2, and the height in each one's flattened style is compared with a
 * literal number. The font scale is state shared by the tests, set before a draw and put back
 * after each test.
 */
import { render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { StyleSheet } from 'react-native';

import { DetailRow } from '../screens/caseDetail/DetailRow';
import { PickerRow } from '../screens/addCase/PickerRow';
import { ActionButton } from './ActionButton';
import { grownHeight, lineHeightOf } from './fontScale';
import { HeaderBar } from './HeaderBar';
import { InputField } from './InputField';
import { setFontScale } from './testing/fontScale';

// Without this, the last scale of the table (2) would carry over into the tests after it, which
// set none.
afterEach(() => setFontScale(1));

type Style = { height?: number };
function heightOf(node: TestInstance): number | undefined {
  const style = node.props.style;
  // A pressable's style may be a function of its press state; it is read here as at rest.
  const flat = (typeof style === 'function' ? style({ pressed: false }) : style) as Style;
  return (StyleSheet.flatten(flat) as Style).height;
}

describe('grownHeight', () => {
  it.each([
    // base, font size, scale, lines, height, why
    [50, 18, 1, 1, 50, 'at scale 1 nothing changes'],
    [50, 18, 1.5, 1, 63, 'half a line more (25 / 2, rounded up)'],
    [50, 18, 2, 1, 75, 'one line more'],
    [100, 16, 2, 3, 166, 'three lines of 22 more'],
    [48, 14, 0.85, 1, 48, 'small text never shrinks a touch target'],
  ])('%p with %p-unit text at %p (%p lines) → %p: %s', (base, size, scale, lines, height) => {
    expect(grownHeight(base, size, scale, lines)).toBe(height);
  });

  // Rounding up can leave a little extra, hence at least and not equal: at 1.3 the box is 58 and
  // the text 25 × 1.3 = 32.5, which leaves 25.5 against a padding of 25.
  it.each([1, 1.3, 1.5, 2])('always leaves the base padding around text at %p', (scale) => {
    const padding = 50 - lineHeightOf(18);
    expect(grownHeight(50, 18, scale) - lineHeightOf(18) * scale).toBeGreaterThanOrEqual(padding);
  });
});

// Every element of fixed height that holds text, at the font scales technicians use.
const navigation = { dispatch: jest.fn() };
/** The element that carries the height: by test id, or found by a function. */
type Find = string | (() => TestInstance);
/**
 * `heights` are in the order of the scales 1, 1.5 and 2, and are picked by position below.
 */
type Case = [name: string, draw: () => React.ReactElement, find: Find, heights: number[]];
const CASES: Case[] = [
  ['the form button', () => <ActionButton title="LOGIN" />, 'LOGIN', [50, 63, 75]],
  [
    'a one-line field',
    () => <InputField iconName="email" placeholder="Email" editable />,
    'Email',
    [50, 62, 73],
  ],
  [
    'the many-line field',
    () => <InputField iconName="tooltip-text" placeholder="Remarks" editable multiline />,
    'Remarks',
    [100, 133, 166],
  ],
  [
    'the header bar (its one-line title grows at most 1.5 times)',
    () => <HeaderBar title="Dashboard" navigation={navigation} />,
    'header-bar',
    [50, 67, 67],
  ],
  [
    'the tall detail row (four lines of value)',
    () => <DetailRow title="Remarks" value="Fixed" tall />,
    'detail-row-Remarks',
    [130, 168, 206],
  ],
  [
    'a drop-down',
    () => (
      <PickerRow
        icon="tools"
        kind="brand"
        choices={[{ label: 'Acme', value: 'Acme' }]}
        selected="Acme"
        onValueChange={() => undefined}
        label="Brand"
      />
    ),
    // The iOS drop-down wraps its own wheel in a view that takes the row's style.
    () => {
      const wrapper = screen.getByLabelText('Brand').parent;
      if (!wrapper) throw new Error('the drop-down has no wrapper');
      return wrapper;
    },
    [50, 61, 72],
  ],
];

describe.each(CASES)('%s', (_, draw, find, heights) => {
  it.each([
    [1, heights[0]],
    [1.5, heights[1]],
    [2, heights[2]],
  ])('at font scale %p is %p high', async (scale, height) => {
    // Set before the draw, so the first render already has this scale.
    setFontScale(scale);
    await render(draw());
    const node = typeof find === 'string' ? screen.getByTestId(find) : find();
    expect(heightOf(node)).toBe(height);
  });
});

it('the header title stays on one line, grown at most 1.5 times', async () => {
  await render(<HeaderBar title="Open Case" navigation={navigation} />);
  const title = screen.getByText('Open Case');
  expect(title.props.numberOfLines).toBe(1);
  // This cap is why the header bar's row above expects 67 at both 1.5 and 2; the two change
  // together.
  expect(title.props.maxFontSizeMultiplier).toBe(1.5);
});
