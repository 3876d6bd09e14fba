// A data folder for the benchmark: the reference backend's demo data, then more cases for the
// demo technician until he has `count`, older than the demo ones so the demo cases stay last, and
// his presence marked for today, so the case list opens the "Open Case" form. Beside him a second
// technician has the realistic list: `count` copies of the demo cases, each with photos of its
// own, so each carries its signed photo addresses as a long list of real cases does.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../../server/app';
import { openDatabase } from '../../server/db';
import { insertCase, type CaseInput } from '../../server/routes/cases';
import { copySeededCases } from '../../server/seedCopies';
import { localDate, localDateTime } from '../../server/time';
import { createUser } from '../../server/users';

const JOBS = [
  ['Aquaspring', 'Installation', 'AQS-2101'],
  ['Frostline', 'Repair', 'FRL-3302'],
  ['Voltana', 'Maintenance', 'VLT-4402'],
] as const;

function benchCase(n: number): CaseInput {
  const [brand, jobType, jobId] = JOBS[n % JOBS.length];
  return {
    brand,
    job_type: jobType,
    job_id: jobId,
    customer_name: `Customer ${n}`,
    customer_mobile: String(9000000000 + n),
    customer_address: `${n} Long Street, Sector ${n % 40}, Pune`,
    description: `Visit ${n}: checked the unit, cleaned the filters and tested the flow.`,
    charges: String(100 + (n % 900)),
    travel_charges: String(n % 60),
    payment_mode: n % 2 ? 'Cash' : 'Online',
    status: 'C',
  };
}

export interface SeededData {
  dataDir: string;
  demo: { email: string; password: string };
  /** The technician with the realistic list. */
  realistic: { email: string; password: string };
}

export async function seededDataDir(count: number): Promise<SeededData> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velkor-bench-data-'));
  // The first start makes and seeds the database.
  const first = await startServer({ dataDir, port: 0, quiet: true, distDir: dataDir });
  const demo = first.demo;
  await first.close();

  const realistic = { email: 'realistic@example.com', password: demo.password };
  const db = openDatabase(dataDir);
  try {
    const user = db.prepare('SELECT id FROM users WHERE email = ?').get(demo.email) as
      { id: number } | undefined;
    if (!user) throw new Error('The demo technician is missing from the seeded data');
    // Copies of the demo cases alone, before his own list grows.
    const copier = await createUser(db, { ...realistic, name: 'Realistic Technician' });
    copySeededCases(db, dataDir, copier, count, user.id);
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM cases WHERE user_id = ?').get(user.id) as {
      n: number;
    };
    const oldest = Date.now() - 30 * 86_400_000;
    db.transaction(() => {
      for (let i = 0; i < count - n; i++) {
        // One a minute, ending a month ago.
        const at = localDateTime(new Date(oldest - (count - i) * 60_000));
        insertCase(db, user.id, benchCase(i), [], at);
      }
      // As "Mark present" stores it: today's row, its time in `logged_in`.
      const now = new Date();
      db.prepare(
        'INSERT INTO attendance (user_id, day, logged_in) VALUES (?, ?, ?) ON CONFLICT (user_id, day) DO NOTHING',
      ).run(user.id, localDate(now), localDateTime(now));
    })();
  } finally {
    db.close();
  }
  return { dataDir, demo, realistic };
}
