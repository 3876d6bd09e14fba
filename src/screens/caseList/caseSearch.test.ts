/*
 * Checks the case search on two lists: four hand-written cases whose serials are spelled out, and
 * 20,000 generated ones whose results are compared with another way of getting them. The small
 * index is built once and shared, as the searches only read it. The sliced searches run under a
 * clock that jumps at each read, so they do take breaks, and must agree with the searches done in
 * one go. Folding, narrowing and the count line are tested on their own.
 */
import type { CaseRecord } from '../../services/records';
import {
  folded,
  matchLine,
  matchingSerials,
  matchingSerialsInSlices,
  narrows,
  searchIndex,
  searchIndexInSlices,
  SLICE_MS,
} from './caseSearch';

/**
 * The ids start at 10 while serials start at 1, so a search that gave ids or positions from 0
 * would fail at once.
 */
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
    ['no word runs from the end of one case into the next', '09:15:00frl-3302', []],
    ['the other words are looked for in the same case only', 'aquaspring frostline', []],
    ['nor in the case before it', 'fernandes frostline', []],
    ['a case is searched to the end of its text', 'maintenance 08:05:00', [3]],
    ['a word found twice in a case counts the case once', '0000', [1, 3]],
  ])('%s: %j', (_why, query, serials) => {
    // For "repair 2026-12-24" the longer word, the date, is scanned for and hits cases 2 and 3.
    // "repair" is then looked for in those two alone; case 3 has it only in its address, which is
    // not indexed, so [2] is left.
    expect(matchingSerials(index, query)).toEqual(serials);
  });

  it('keeps serial numbers from the whole list', () => {
    // The third case matches alone and stays number 3.
    expect(matchingSerials(index, 'maintenance')).toEqual([3]);
  });
});

describe('matchingSerials among earlier matches', () => {
  it('looks only at the serials given, and keeps them', () => {
    // Two earlier serials of four cases are not under an eighth, so the whole text is scanned: the
    // date hits case 2, which is passed over as it is not among them, then case 3. The empty list
    // below takes the one-by-one path.
    expect(matchingSerials(index, '2026-12-24', [1, 3])).toEqual([3]);
    expect(matchingSerials(index, 'repair', [])).toEqual([]);
  });

  it('finds the same among few earlier matches as among many', () => {
    // `many` is declared further down; it can be read here because the test body runs after the
    // whole module has loaded.
    const texts = searchIndex(many);
    const everyOther = Array.from({ length: many.length / 2 }, (_, i) => 2 * i + 1);
    // An eighth of 20,000 is 2,500: the first 100 serials are looked at one by one, the 10,000 by
    // a scan of the whole text. Both lists rise, as `among` requires.
    for (const among of [everyOther.slice(0, 100), everyOther]) {
      const expected = matchingSerials(texts, 'emile job-1').filter((s) => among.includes(s));
      // Without this, two empty results would pass as equal.
      expect(expected.length).toBeGreaterThan(0);
      expect(matchingSerials(texts, 'emile job-1', among)).toEqual(expected);
    }
  });
});

describe('narrows', () => {
  it.each([
    ['a longer word', 'rep', 'repair', true],
    ['a word added', 'repair', 'repair 2026', true],
    ['words in another order', 'zoe yearly', 'yearly zoe', true],
    ['in another case, accents', 'JOSÉ', 'jose alvarez', true],
    ['a word taken away', 'repair 2026', 'repair', false],
    ['a word changed', 'repair', 'repaint', false],
    ['from a blank query', '', 'repair', false],
    ['to a blank query', 'repair', '  ', false],
  ])('%s: %j → %j', (_why, before, query, expected) => {
    // Blank queries need care on both sides: `every` is true for no earlier words, so the length
    // check gives false there, while `some` over no new words is false by itself.
    expect(narrows(before, query)).toBe(expected);
  });
});

/** A list big enough that a search takes several slices. */
const many: CaseRecord[] = Array.from({ length: 20_000 }, (_, i) => ({
  id: i,
  job_id: `JOB-${i}`,
  customer_name: i % 7 ? 'Ana' : 'Émile',
}));

describe('searches in slices', () => {
  // The real clock is put back after each test, or later tests would read the jumping one.
  const slow = Date.now;
  afterEach(() => {
    Date.now = slow;
  });
  // Every read of the clock is a slice later, so each check point makes a break.
  const everyCheckABreak = () => {
    // The first read gives 4, so the slice ends at 8; the next read gives 8 and the break is due.
    // After it the reads are 12 and 16, and so on.
    let at = 0;
    Date.now = () => (at += SLICE_MS);
  };

  it('finds what a search at once finds, with breaks on the way', async () => {
    everyCheckABreak();
    const texts = await searchIndexInSlices(many, () => false);
    expect(texts).toEqual(searchIndex(many));
    const all = matchingSerials(texts!, 'emile');
    expect(await matchingSerialsInSlices(texts!, 'emile', undefined, () => false)).toEqual(all);
    // Searching "job-7" among the "emile" matches must equal one search for both words. Those
    // 2,858 matches are over an eighth of the list, so this runs the scan that walks the earlier
    // serials alongside.
    expect(await matchingSerialsInSlices(texts!, 'job-7', all, () => false)).toEqual(
      matchingSerials(texts!, 'job-7 emile'),
    );
  });

  it('gives nothing once a newer search has made it stale', async () => {
    everyCheckABreak();
    let stale = false;
    // The call runs up to its first break before it returns, so the flag set next is seen when the
    // search wakes. `stale` is asked only after a break, which the jumping clock makes sure of.
    const found = matchingSerialsInSlices(searchIndex(many), 'ana', undefined, () => stale);
    stale = true;
    expect(await found).toBeUndefined();
    expect(await searchIndexInSlices(many, () => true)).toBeUndefined();
  });
});

describe('folded', () => {
  it.each([
    ['ÉLAN', 'elan'],
    ['Crème Brûlée', 'creme brulee'],
    ['ñandú', 'nandu'],
    ['ABC-12', 'abc-12'],
    ['Straße ÆØ', 'straße æø'],
    ['Ωmega', 'ωmega'],
  ])('%s → %s', (text, expected) => {
    // Only marks that Unicode decomposition splits off are dropped: ß, æ and ø have none and stay.
    // "Ωmega" keeps a letter above one byte, so it skips the rebuilding.
    expect(folded(text)).toBe(expected);
  });

  it('folds a long text whole', () => {
    // The folded text is 10,003 characters, rebuilt in pieces of 4,096, 4,096 and 1,811, so a
    // character lost or doubled at a seam would show.
    const text = `${'É'.repeat(5000)} Ñ ${'ü'.repeat(5000)}`;
    expect(folded(text)).toBe(`${'e'.repeat(5000)} n ${'u'.repeat(5000)}`);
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
