import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { CaseRecord } from '../../services/records';
import { CaseSearchTable } from './CaseSearchTable';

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
const countLine = () => screen.queryByTestId('case-search-count')?.props.children;

async function search(text: string) {
  await fireEvent.changeText(screen.getByLabelText('Search Cases'), text);
}

describe('CaseSearchTable', () => {
  const onView = jest.fn();

  beforeEach(async () => {
    onView.mockClear();
    await render(<CaseSearchTable records={RECORDS} onView={onView} />);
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
    await search(query);
    expect(rows()).toEqual(shown);
    expect(countLine()).toBe(line);
    if (!shown.length) expect(screen.getByText('No Record Found')).toBeTruthy();
  });

  it('opens the case of a filtered row by its own serial number', async () => {
    await search('maintenance');
    await fireEvent.press(screen.getByLabelText('View case 3'));
    expect(onView).toHaveBeenCalledWith(RECORDS[2]);
  });

  it('shows every row again once the field is cleared', async () => {
    await search('repair');
    expect(rows()).toHaveLength(2);
    await search('  ');
    expect(rows()).toHaveLength(4);
    expect(countLine()).toBeUndefined();
  });
});
