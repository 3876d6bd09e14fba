// `npm run bench`: runs every benchmark and prints its timings.
import { benchBackend } from './backend.bench';
import { benchSearch } from './search.bench';
import { benchSetDates } from './setDates.bench';

const benches: [string, () => void | Promise<void>][] = [
  ['setDates', benchSetDates],
  ['search', benchSearch],
  ['backend', benchBackend],
];

async function main() {
  for (const [name, run] of benches) {
    console.log(`== ${name}`);
    await run();
  }
}

void main();
