import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setFontScale } from './testing/fontScale';

import type { CaseRecord } from '../services/records';
import { caseRowHeight } from './caseRowHeight';
import { CaseTable, MIN_TOUCH } from './CaseTable';

const ROW_HEIGHT = caseRowHeight(1);

const cases = (count: number): CaseRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    job_id: `JOB-${i + 1}`,
    job_type: 'Repair',
  }));

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
// The list's own settings, as its scroll view receives them.
const table = () => screen.getByTestId('case-table').props;

const layout = (height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width: 380, height } },
});
/** The list's height on a phone. */
const VIEWPORT = 700;
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('case-table'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 380, height: 500_000 },
      layoutMeasurement: { width: 380, height: VIEWPORT },
    },
  });
/** The box holding the rows: as high as all of them. */
const rowsBox = () => screen.getByTestId('case-rows');
const contentHeight = () => StyleSheet.flatten(rowsBox().props.style).height as number;

describe('CaseTable', () => {
  it('draws only the rows near the screen of a long list, in order', async () => {
    await render(<CaseTable records={cases(10_000)} onView={() => undefined} />);
    const drawn = screen.queryAllByTestId(/^case-row-/);
    expect(drawn.length).toBeGreaterThan(10);
    expect(drawn.length).toBeLessThan(100);
    expect(drawn.slice(0, 3).map((row) => row.props.testID)).toEqual([
      'case-row-1',
      'case-row-2',
      'case-row-3',
    ]);
  });

  it('places every row by its fixed height, so a scroll anywhere draws the rows there', async () => {
    await render(<CaseTable records={cases(10_000)} onView={() => undefined} />);
    expect(flat('case-row-1')).toMatchObject({ height: ROW_HEIGHT, top: 0 });
    expect(flat('case-row-3').top).toBe(2 * ROW_HEIGHT);
    // The scroll range is every row's height: the scroll bar's end is the last row's end.
    expect(contentHeight()).toBe(10_000 * ROW_HEIGHT);
    await scrollTo(6999 * ROW_HEIGHT);
    expect(flat('case-row-7000')).toMatchObject({ height: ROW_HEIGHT, top: 6999 * ROW_HEIGHT });
    expect(screen.queryByTestId('case-row-1')).toBeNull();
    await scrollTo(10_000 * ROW_HEIGHT - VIEWPORT);
    expect(flat('case-row-10000').top).toBe(9999 * ROW_HEIGHT);
  });

  it.each([
    ['down the list', [0, 3000, 9000, 20_000, 20_000 + 13 * ROW_HEIGHT, 479_000]],
    ['up the list', [300_000, 299_000, 200_000, 1000, 0]],
    ['by small steps', [0, 10, 47, 48, 95, 500, 1000]],
  ])('scrolled %s, every row of the screen is drawn at its place', async (_way, offsets) => {
    await render(<CaseTable records={cases(10_000)} onView={() => undefined} />);
    await fireEvent(screen.getByTestId('case-table'), 'layout', layout(VIEWPORT));
    for (const y of offsets) {
      await scrollTo(y);
      const first = Math.floor(y / ROW_HEIGHT);
      const last = Math.min(9999, Math.floor((y + VIEWPORT) / ROW_HEIGHT));
      for (let index = first; index <= last; index++)
        expect(flat(`case-row-${index + 1}`).top).toBe(index * ROW_HEIGHT);
      const drawn = screen.queryAllByTestId(/^case-row-/);
      expect(drawn.length).toBeLessThan(100);
      // In the table's order, as the tab order and a screen reader take them.
      const serials = drawn.map((row) => Number(String(row.props.testID).slice(9)));
      expect(serials).toEqual([...serials].sort((a, b) => a - b));
      // Each case is drawn once.
      expect(new Set(drawn.map((row) => row.props.testID)).size).toBe(drawn.length);
    }
  });

  it('draws a narrowed table with the serial numbers of the whole list', async () => {
    const records = cases(10_000);
    await render(
      <CaseTable records={records} serials={[5, 9000, 9001]} onView={() => undefined} />,
    );
    expect(flat('case-row-5').top).toBe(0);
    expect(flat('case-row-9000').top).toBe(ROW_HEIGHT);
    expect(flat('case-row-9001').top).toBe(2 * ROW_HEIGHT);
    expect(screen.queryAllByTestId(/^case-row-/)).toHaveLength(3);
    expect(contentHeight()).toBe(3 * ROW_HEIGHT);
    expect(screen.getByTestId('case-row-9000')).toHaveTextContent(/JOB-9000/);
  });

  it('while the rows move they take no pointer, and take it again once the table is still', async () => {
    jest.useFakeTimers();
    try {
      await render(<CaseTable records={cases(500)} onView={() => undefined} />);
      expect(rowsBox().props.pointerEvents).toBe('auto');
      await scrollTo(400);
      await scrollTo(900);
      expect(rowsBox().props.pointerEvents).toBe('none');
      await act(async () => jest.advanceTimersByTime(100));
      expect(rowsBox().props.pointerEvents).toBe('none');
      await act(async () => jest.advanceTimersByTime(100));
      expect(rowsBox().props.pointerEvents).toBe('auto');
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives the eye button a touch area of at least 48 by 48, the glyph unchanged', async () => {
    await render(<CaseTable records={cases(2)} onView={() => undefined} />);
    const button = flat('view-case-1');
    expect(button.minWidth).toBeGreaterThanOrEqual(MIN_TOUCH);
    expect(Math.max(Number(button.minHeight), ROW_HEIGHT)).toBeGreaterThanOrEqual(MIN_TOUCH);
    expect(button.alignSelf).toBe('stretch');
    const [glyph] = screen.getByTestId('view-case-1').children;
    if (typeof glyph === 'string') throw new Error('The button holds bare text');
    expect(glyph.props.children).toContain(String.fromCodePoint(0xf0208));
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ fontSize: 25, color: 'black' });
  });

  it.each([
    [undefined, 0],
    [34, 34],
  ])('with a bottom inset of %p the rows end %p above the bottom', async (inset, padding) => {
    await render(
      <CaseTable records={cases(3)} onView={() => undefined} contentBottomInset={inset} />,
    );
    expect(StyleSheet.flatten(table().contentContainerStyle)).toMatchObject({
      paddingBottom: padding,
    });
  });

  it('an eye opens its own record through the newest handler the screen passed', async () => {
    const records = cases(5);
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = await render(<CaseTable records={records} onView={first} />);
    await rerender(<CaseTable records={records} onView={second} />);
    await fireEvent.press(screen.getByTestId('view-case-2'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(records[1]);
  });

  it('shows "No Record Found" under the header without rows', async () => {
    await render(<CaseTable records={[]} onView={() => undefined} />);
    expect(screen.getByTestId('case-table-header')).toBeTruthy();
    expect(screen.getByText('No Record Found')).toBeTruthy();
    expect(screen.queryAllByTestId(/^case-row-/)).toEqual([]);
  });
});

describe('CaseTable at the system font scale', () => {
  // The table is still shown here: it follows the change.
  afterEach(() => act(() => setFontScale(1)));

  // The rows' text grows by its extra line height; padding and the 48-unit eye button stay.
  it.each([
    [1, 48],
    [1.5, 58],
    [2, 67],
    [0.85, 48],
  ])('at font scale %p every row is %p high and placed by that height', async (scale, height) => {
    setFontScale(scale);
    expect(caseRowHeight(scale)).toBe(height);
    await render(<CaseTable records={cases(500)} onView={() => undefined} />);
    expect(flat('case-row-1').height).toBe(height);
    expect(flat('case-row-16')).toMatchObject({ height, top: 15 * height });
    expect(contentHeight()).toBe(500 * height);
    await scrollTo(499 * height - VIEWPORT);
    expect(flat('case-row-500')).toMatchObject({ height, top: 499 * height });
  });

  it.each([1, 1.5, 2, 3])(
    'at font scale %p a cell line fits its row with the padding kept',
    (s) => {
      const line = Math.ceil(14 * 1.35) * s;
      expect(caseRowHeight(s) - line).toBeGreaterThanOrEqual(
        caseRowHeight(1) - Math.ceil(14 * 1.35),
      );
    },
  );

  it('keeps the header names on one line, grown at most 1.3 times', async () => {
    await render(<CaseTable records={cases(1)} onView={() => undefined} />);
    for (const name of ['Sr No.', 'Job ID', 'Job Type', 'View']) {
      const text = screen.getByText(name);
      expect(text.props.numberOfLines).toBe(1);
      expect(text.props.maxFontSizeMultiplier).toBe(1.3);
    }
    // The rows' own texts grow with the system setting.
    expect(screen.getByText('JOB-1').props.maxFontSizeMultiplier).toBeUndefined();
  });

  it('follows a change of the font scale while shown', async () => {
    await render(<CaseTable records={cases(3)} onView={() => undefined} />);
    expect(flat('case-row-1').height).toBe(48);
    await act(async () => setFontScale(2));
    expect(flat('case-row-1').height).toBe(67);
    expect(flat('case-row-2').top).toBe(67);
    expect(contentHeight()).toBe(3 * 67);
  });
});
