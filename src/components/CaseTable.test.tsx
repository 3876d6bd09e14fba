/*
 * Renders `CaseTable` and checks which rows it draws, how high they are, where they are placed and
 * what a press opens, first at the normal font scale and then at others. Nothing is really laid
 * out in these tests, so the header's height is supplied by a fired layout event and positions are
 * read from the `getItemLayout` the list passes down. The font scale is shared between tests, so
 * the second suite sets it back to 1 after each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setFontScale } from './testing/fontScale';

import type { CaseRecord } from '../services/records';
import { caseRowHeight } from './caseRowHeight';
import { CaseTable, MIN_TOUCH } from './CaseTable';

const ROW_HEIGHT = caseRowHeight(1);

/**
 * Ids and job ids count from 1 like the table's serial numbers, so `cases(3)[0]` is JOB-1 in row
 * 1.
 */
const cases = (count: number): CaseRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    job_id: `JOB-${i + 1}`,
    job_type: 'Repair',
  }));

/**
 * Merges the list of styles into one object in which later entries win, so a test reads the value
 * that takes effect.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
// The list's own settings, as its scroll view receives them.
const table = () => screen.getByTestId('case-table').props;

/** A long list fills its window in batches on timers of its own: they run here, inside act. */
const listBatchesDone = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 200)));

const layout = (height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width: 380, height } },
});

describe('CaseTable', () => {
  it('draws only the rows near the screen of a long list, in order', async () => {
    await render(<CaseTable records={cases(10_000)} onView={() => undefined} />);
    await listBatchesDone();
    const drawn = screen.queryAllByTestId(/^case-row-/);
    // The bounds are loose because the exact number depends on how the list batches its rows; what
    // matters is that it stays far below 10,000.
    expect(drawn.length).toBeGreaterThan(10);
    expect(drawn.length).toBeLessThan(100);
    expect(drawn.slice(0, 3).map((row) => row.props.testID)).toEqual([
      'case-row-1',
      'case-row-2',
      'case-row-3',
    ]);
  });

  it('places every row by its fixed height below the measured header', async () => {
    await render(<CaseTable records={cases(10_000)} onView={() => undefined} />);
    await listBatchesDone();
    expect(flat('case-row-1').height).toBe(ROW_HEIGHT);
    // Rows start below the header, so its height shifts them all. With 48-unit rows, index 6999
    // begins at 61 + 6999 × 48 = 336,013.
    await fireEvent(screen.getByTestId('case-table-header'), 'layout', layout(61));
    expect(table().getItemLayout(null, 0)).toEqual({ length: ROW_HEIGHT, offset: 61, index: 0 });
    expect(table().getItemLayout(null, 6999)).toEqual({
      length: ROW_HEIGHT,
      offset: 61 + 6999 * ROW_HEIGHT,
      index: 6999,
    });
  });

  it('gives the eye button a touch area of at least 48 by 48, the glyph unchanged', async () => {
    await render(<CaseTable records={cases(2)} onView={() => undefined} />);
    const button = flat('view-case-1');
    expect(button.minWidth).toBeGreaterThanOrEqual(MIN_TOUCH);
    // The button stretches to the row's height, so its real height is the larger of its own
    // minimum and the row. The `alignSelf` check below is what makes this hold.
    expect(Math.max(Number(button.minHeight), ROW_HEIGHT)).toBeGreaterThanOrEqual(MIN_TOUCH);
    expect(button.alignSelf).toBe('stretch');
    const [glyph] = screen.getByTestId('view-case-1').children;
    if (typeof glyph === 'string') throw new Error('The button holds bare text');
    // The code point lies above 0xFFFF, so `fromCharCode` would cut it off and give another
    // character.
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
    // The records stay the same and only the handler changes. `CaseRow` is memoised, so this
    // catches a row that goes on calling the handler it was first drawn with.
    await rerender(<CaseTable records={records} onView={second} />);
    await fireEvent.press(screen.getByTestId('view-case-2'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(records[1]);
  });

  // Keys by place would hand a row, and a press on its way, to whatever case comes to that place.
  it.each<[string, number[] | undefined, string[]]>([
    ['browsing: each row by its case id', undefined, ['101', '205', '307']],
    ["searching: the rows found by their cases' ids", [3, 1], ['307', '101']],
  ])('%s', async (_why, serials, keys) => {
    // `serials` holds positions counted from 1, not ids: [3, 1] picks the third record and then
    // the first, giving keys 307 and 101.
    const records = [{ id: 101 }, { id: 205 }, { id: 307 }];
    await render(<CaseTable records={records} serials={serials} onView={() => undefined} />);
    const { data, keyExtractor } = table();
    expect((data as number[]).map((serial, index) => keyExtractor(serial, index))).toEqual(keys);
  });

  it('shows "No Record Found" under the header without rows', async () => {
    await render(<CaseTable records={[]} onView={() => undefined} />);
    expect(screen.getByTestId('case-table-header')).toBeTruthy();
    expect(screen.getByText('No Record Found')).toBeTruthy();
    expect(screen.queryAllByTestId(/^case-row-/)).toEqual([]);
  });
});

describe('CaseTable at the system font scale', () => {
  afterEach(async () => {
    // Runs inside `act` because a table that is still shown redraws when the scale changes.
    await act(async () => setFontScale(1));
  });

  // The rows' text grows by its extra line height; padding and the 48-unit eye button stay.
  it.each([
    [1, 48],
    [1.5, 58],
    [2, 67],
    [0.85, 48],
  ])('at font scale %p every row is %p high and placed by that height', async (scale, height) => {
    setFontScale(scale);
    // A line at scale 1 is ceil(14 × 1.35) = 19 high. Scale 2 adds 19 to 48 and gives 67; scale
    // 1.5 adds 9.5, and 57.5 becomes 58. At 0.85 the text shrinks but the row stays at 48.
    expect(caseRowHeight(scale)).toBe(height);
    await render(<CaseTable records={cases(500)} onView={() => undefined} />);
    expect(flat('case-row-1').height).toBe(height);
    expect(flat('case-row-16').height).toBe(height);
    await fireEvent(screen.getByTestId('case-table-header'), 'layout', layout(50));
    for (const index of [0, 1, 499]) {
      const offset = 50 + index * height;
      expect(table().getItemLayout(null, index)).toEqual({ length: height, offset, index });
    }
  });

  it.each([1, 1.5, 2, 3])(
    'at font scale %p a cell line fits its row with the padding kept',
    (s) => {
      // What is left beside the text may not shrink as the text grows: 48 − 19 = 29 at scale 1, 67
      // − 38 = 29 at scale 2, and 58 − 28.5 = 29.5 at scale 1.5, where rounding adds a little.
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
    // The drawn height and the one used for placing must change together; rows 67 high but placed
    // 48 apart would overlap by 19.
    await act(async () => setFontScale(2));
    expect(flat('case-row-1').height).toBe(67);
    expect(table().getItemLayout(null, 1).length).toBe(67);
  });
});
