/*
 * Types into the search field of the case table and compares the rows left, their serial numbers
 * and the count line. Filtering may finish after the key press, so `search` waits for the expected
 * count line before a test looks at the rows. Serials are positions in the whole list, not in the
 * filtered one, and several tests rest on that.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { CaseRecord } from '../../services/records';
import { CaseSearchTable } from './CaseSearchTable';

/**
 * Two records share the type "Repair", and "Émile" and "Emily" differ in an accent, so one query
 * can match two rows that are not neighbours.
 */
const RECORDS: CaseRecord[] = [
  { id: 1, job_id: 'AQS-2101', job_type: 'Installation', customer_name: 'Ana' },
  { id: 2, job_id: 'FRL-3302', job_type: 'Repair', customer_name: 'Émile' },
  { id: 3, job_id: 'VLT-4402', job_type: 'Maintenance', customer_name: 'Ravi' },
  { id: 4, job_id: 'FRL-3303', job_type: 'Repair', customer_name: 'Emily' },
];

/** Each row as [serial, job id]. */
const rows = () =>
  screen.queryAllByTestId(/^case-row-/).map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .slice(0, 2)
      .map((t) => String(t.props.children)),
  );
/**
 * Undefined when no count line is drawn, which is the expected state for a blank query.
 */
const countLine = () => screen.queryByTestId('case-search-count')?.props.children;

/** Types `text` and waits for the count line it leads to (none for a blank query). */
async function search(text: string, line?: string) {
  await fireEvent.changeText(screen.getByLabelText('Search Cases'), text);
  await waitFor(() => expect(countLine()).toBe(line));
}

describe('CaseSearchTable', () => {
  const onView = jest.fn();

  // Kept from the render in `beforeEach`, so a test can hand new records to the same mounted
  // table.
  let rerender: (element: React.ReactElement) => Promise<void>;
  beforeEach(async () => {
    onView.mockClear();
    ({ rerender } = await render(<CaseSearchTable records={RECORDS} onView={onView} />));
  });

  it('shows every row and no count line before a search', () => {
    expect(rows()).toHaveLength(4);
    expect(countLine()).toBeUndefined();
  });

  it.each([
    ['a job id', 'frl-3302', [['2', 'FRL-3302']], '1 of 4 cases'],
    [
      'a name without its accent, serials from the whole list',
      'emil',
      [
        ['2', 'FRL-3302'],
        ['4', 'FRL-3303'],
      ],
      '2 of 4 cases',
    ],
    ['nothing that matches', 'zzz', [], 'No case matches'],
  ])('filters by %s', async (_why, query, shown, line) => {
    await search(query, line);
    expect(rows()).toEqual(shown);
    if (!shown.length) expect(screen.getByText('No Record Found')).toBeTruthy();
  });

  // The match is the first row drawn but third in the list, so its button must read "View case 3"
  // and open `RECORDS[2]`.
  it('opens the case of a filtered row by its own serial number', async () => {
    await search('maintenance', '1 of 4 cases');
    await fireEvent.press(screen.getByLabelText('View case 3'));
    expect(onView).toHaveBeenCalledWith(RECORDS[2]);
  });

  it('shows every row again once the field is cleared', async () => {
    await search('repair', '2 of 4 cases');
    expect(rows()).toHaveLength(2);
    // Two spaces count as a blank query, so all rows return and the count line goes.
    await search('  ');
    expect(rows()).toHaveLength(4);
  });

  // "ma" is found in "Maintenance" alone, while "repa" before it leads to the two repairs. A late
  // result for an earlier key would therefore show the wrong rows.
  it('shows the rows of the last key when keys come faster than the search', async () => {
    const field = screen.getByLabelText('Search Cases');
    // Each key narrows the one before, then the last one widens again.
    for (const text of ['r', 're', 'rep', 'repa', 'm', 'ma'])
      await fireEvent.changeText(field, text);
    await waitFor(() => expect(countLine()).toBe('1 of 4 cases'));
    expect(rows()).toEqual([['3', 'VLT-4402']]);
  });

  // In the new list the repairs stand at 1 and 2 and the installation at 3, which gives "2 of 3
  // cases"; under the old list they were 2 and 4.
  it('searches a new list again, its rows by their new serial numbers', async () => {
    await search('repair', '2 of 4 cases');
    const fresh = [RECORDS[3], { id: 5, job_id: 'AQS-2105', job_type: 'Repair' }, RECORDS[0]];
    await rerender(<CaseSearchTable records={fresh} onView={onView} />);
    // At once, not a moment later: serials of the old list would name other cases.
    expect(rows()).toEqual([
      ['1', 'FRL-3303'],
      ['2', 'AQS-2105'],
    ]);
    expect(countLine()).toBe('2 of 3 cases');
    // Lets pending search work finish, to prove that it does not overwrite the correct count.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(countLine()).toBe('2 of 3 cases');
  });
});
