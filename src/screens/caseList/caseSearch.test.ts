import type { CaseRecord } from '../../services/records';
import { folded, matchLine, matchingSerials, searchIndex } from './caseSearch';

const CASES: CaseRecord[] = [
  {
    id: 10,
    job_id: 'AQS-2101',
    job_type: 'Installation',
    brand: 'Aquaspring',
    customer_name: 'José Álvarez',
    customer_mobile: '9000000001',
    description: 'Fitted the filter',
    created_at: '2026-11-02 09:15:00',
  },
  {
    id: 11,
    job_id: 'FRL-3302',
    job_type: 'Repair',
    brand: 'Frostline',
    customer_name: 'Anil Rao',
    // A backend may send the number as a number.
    customer_mobile: 9812345678 as unknown as string,
    description: 'Compressor NOISE; replaced the fan',
    created_at: '2026-12-24 18:40:00',
  },
  {
    id: 12,
    job_id: 'VLT-4402',
    job_type: 'Maintenance',
    brand: 'Voltana',
    customer_name: 'Zoë Fernandes',
    customer_mobile: '9000000003',
    description: 'Yearly service',
    created_at: '2026-12-24 08:05:00',
    // Not searched: the address, charges and status.
    customer_address: 'Repair Street 4',
    charges: '2101',
    status: 'C',
  },
  // A record with no fields at all still has its place in the numbering.
  {},
];

const index = searchIndex(CASES);

describe('matchingSerials', () => {
  it.each([
    ['a blank query keeps every row', '   ', [1, 2, 3, 4]],
    ['job id', 'FRL-3302', [2]],
    ['job id, lower case', 'vlt-44', [3]],
    ['job type', 'repair', [2]],
    ['brand', 'AQUASPRING', [1]],
    ['customer name without its accents', 'jose alvarez', [1]],
    ['accented query finds the plain letters it stands for', 'ÁNIL', [2]],
    ['a diaeresis folds like any accent', 'zoe', [3]],
    ['mobile held as text', '9000000003', [3]],
    ['mobile held as a number', '98123', [2]],
    ['description, any case', 'compressor noise', [2]],
    ['created date as the answer writes it', '2026-12-24', [2, 3]],
    ['created time', '09:15', [1]],
    ['every word must be found, in any field', 'repair 2026-12-24', [2]],
    ['words in different fields of one case', 'voltana yearly', [3]],
    ['unsearched fields: address, charges, status', 'street', []],
    ['no match', 'XYZ-0000', []],
  ])('%s: %j', (_why, query, serials) => {
    expect(matchingSerials(index, query)).toEqual(serials);
  });

  it('keeps serial numbers from the whole list', () => {
    // The third case matches alone and stays number 3.
    expect(matchingSerials(index, 'maintenance')).toEqual([3]);
  });
});

describe('folded', () => {
  it.each([
    ['ÉLAN', 'elan'],
    ['Crème Brûlée', 'creme brulee'],
    ['ñandú', 'nandu'],
    ['ABC-12', 'abc-12'],
  ])('%s → %s', (text, expected) => {
    expect(folded(text)).toBe(expected);
  });
});

describe('matchLine', () => {
  it.each([
    [1, 10000, '1 of 10000 cases'],
    [37, 120, '37 of 120 cases'],
    [0, 120, 'No case matches'],
  ])('%i of %i → %s', (shown, total, line) => {
    expect(matchLine(shown, total)).toBe(line);
  });
});
