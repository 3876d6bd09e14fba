// setDates over attendance lists of growing size. The goal is linear time: doubling the list
// should about double the time. Most dates are distinct (where a search through the list for
// each record would turn quadratic), and some repeat, so dates are flipped out and back in.
import { performance } from 'node:perf_hooks';

import { setDates } from '../src/screens/attendance/attendanceRules';
import { formatLocalDate } from '../src/util/dates';

const SIZES = [25_000, 50_000, 100_000];
const ROUNDS = 5;

function attendanceList(size: number): unknown[] {
  const start = Date.UTC(1800, 0, 1);
  const records: unknown[] = [];
  for (let i = 0; records.length < size; i++) {
    const day = formatLocalDate(new Date(start + i * 86_400_000)) + ' 09:00:00';
    const record = i % 3 === 0 ? { logged_in: null, logged_out: day } : { logged_in: day };
    records.push(record);
    if (i % 5 === 0 && records.length < size) records.push(record);
  }
  return records;
}

function bestOf(records: unknown[]): number {
  let best = Infinity;
  for (let round = 0; round < ROUNDS; round++) {
    const began = performance.now();
    setDates(records, '2026-12-23');
    best = Math.min(best, performance.now() - began);
  }
  return best;
}

export function benchSetDates(): void {
  bestOf(attendanceList(10_000)); // warm-up
  let previous: number | undefined;
  for (const size of SIZES) {
    const ms = bestOf(attendanceList(size));
    const growth = previous ? ` (x${(ms / previous).toFixed(2)} for x2 records)` : '';
    console.log(`setDates, ${size} records: ${ms.toFixed(2)} ms${growth}`);
    previous = ms;
  }
}
