// The case list's search at 50,000 cases: how long its texts take to make, what they hold on to
// once made (measured after a collection), and how long a search takes, first key and narrowed.
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';

import {
  matchingSerials,
  searchIndex,
  searchIndexInSlices,
} from '../src/screens/caseList/caseSearch';
import type { CaseRecord } from '../src/services/records';

const COUNT = 50_000;
/**
 * Timed repetitions per figure, of which bestOf keeps the fastest.
 */
const ROUNDS = 5;

// Turns the collector's hook on from inside the process, so no command-line flag is needed. The
// hook appears only in contexts created afterwards, hence the new one on the next line.
v8.setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/**
 * Built from n alone, so each run searches identical data. Brands repeat every 3 cases and the
 * accented name every 11, so a repair for that name comes up every 33: n = 22, 55, 88.
 */
function cases(count: number): CaseRecord[] {
  const jobs = [
    ['Aquaspring', 'Installation', 'AQS-2101'],
    ['Frostline', 'Repair', 'FRL-3302'],
    ['Voltana', 'Maintenance', 'VLT-4402'],
  ];
  return Array.from({ length: count }, (_, n) => {
    const [brand, jobType, jobId] = jobs[n % jobs.length];
    return {
      id: n + 1,
      brand,
      job_type: jobType,
      job_id: jobId,
      customer_name: n % 11 ? `Customer ${n}` : `Zoë Fernandes ${n}`,
      customer_mobile: String(9000000000 + n),
      customer_address: `${n} Long Street, Sector ${n % 40}, Pune`,
      description: `Visit ${n}: checked the unit, cleaned the filters and tested the flow.`,
      charges: String(100 + (n % 900)),
      travel_charges: String(n % 60),
      created_at: `2026-11-${String(1 + (n % 28)).padStart(2, '0')} 09:${String(n % 60).padStart(2, '0')}:00`,
    };
  });
}

/**
 * The minimum is the run least disturbed by collections and other processes.
 */
function bestOf(run: () => unknown): number {
  let best = Infinity;
  for (let round = 0; round < ROUNDS; round++) {
    const began = performance.now();
    run();
    best = Math.min(best, performance.now() - began);
  }
  return best;
}

/**
 * Collects twice so that objects released by the first pass are gone too before the reading.
 */
const heapUsed = () => {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
};

export async function benchSearch(): Promise<void> {
  const records = cases(COUNT);
  // Read after the records exist, so the difference below leaves them out.
  const before = heapUsed();
  // Made as the screen makes it, then searched once, so whatever a search adds is made too.
  const index = await searchIndexInSlices(records, () => false);
  if (!index) throw new Error('The search texts were not made');
  matchingSerials(index, 'warm');
  const held = heapUsed() - before;
  console.log(`search texts of ${COUNT} cases: ${(held / 1e6).toFixed(1)} MB held`);
  // Builds a new index each round, so the time covers making the texts as well as the first
  // search.
  const made = bestOf(() => matchingSerials(searchIndex(records), 'warm'));
  console.log(`  made and searched once in ${made.toFixed(1)} ms`);

  // Serves as the `among` list for "4321": a text holding "4321" also holds "4", so narrowing
  // loses no match.
  const all = matchingSerials(index, '4');
  // The mobile number belongs to n = 43,210, as numbers count up from 9,000,000,000.
  const queries: [string, string, readonly number[] | undefined][] = [
    ['one digit, most cases', '4', undefined],
    ['a mobile number', '9000043210', undefined],
    ['two words', 'repair zoe', undefined],
    ['narrowed from "4"', '4321', all],
    ['no match', 'nowhere', undefined],
  ];
  for (const [what, query, among] of queries) {
    // Counted outside the timing, and it also warms up the query before bestOf measures it.
    const found = matchingSerials(index, query, among).length;
    const ms = bestOf(() => matchingSerials(index, query, among));
    console.log(`  search ${what} (${found} found): ${ms.toFixed(2)} ms`);
  }
}
