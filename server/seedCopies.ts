// A long case list like one a technician builds over the years, for benchmarks and tests: copies
// of his cases, each with photos of its own, as uploads would have left them.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { DB } from './db';
import { uploadsDir, type StoredPhoto } from './photos';
import { insertCase, type CaseInput } from './routes/cases';
import { BusinessClock } from './time';

type CaseRow = CaseInput & { id: number };

/**
 * Adds `count` copies of the cases of technician `from` (the technician himself unless told) to
 * the technician's, taken in turn, one a minute before the oldest of either's cases. Each copy's
 * photos are the originals' files under new random names (hard links where the file system has
 * them), so every copy has its own signed photo addresses, all of which load.
 */
export function copySeededCases(
  db: DB,
  dataDir: string,
  userId: number,
  count: number,
  from = userId,
): void {
  const originals = db
    .prepare(
      `SELECT id, brand, job_type, job_id, customer_name, customer_mobile, customer_address,
         description, charges, travel_charges, payment_mode, status
       FROM cases WHERE user_id = ? ORDER BY created_at, id`,
    )
    .all(from) as CaseRow[];
  if (originals.length === 0) throw new Error(`The technician ${from} has no cases to copy`);
  const photosOf = db.prepare(
    'SELECT file_name, content_type, byte_size FROM case_photos WHERE case_id = ? ORDER BY position',
  );
  const photos = new Map(
    originals.map((c) => [
      c.id,
      photosOf.all(c.id) as { file_name: string; content_type: string; byte_size: number }[],
    ]),
  );
  const { oldest } = db
    .prepare('SELECT MIN(created_at) AS oldest FROM cases WHERE user_id IN (?, ?)')
    .get(userId, from) as { oldest: string };
  const clock = new BusinessClock('UTC');
  const start = Date.parse(`${oldest.replace(' ', 'T')}Z`) - count * 60_000;
  const dir = uploadsDir(dataDir);
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const { id, ...input } = originals[i % originals.length];
      const own: StoredPhoto[] = (photos.get(id) ?? []).map((p) => {
        const fileName = `${crypto.randomBytes(16).toString('hex')}${path.extname(p.file_name)}`;
        const from = path.join(dir, p.file_name);
        const to = path.join(dir, fileName);
        try {
          fs.linkSync(from, to);
        } catch {
          fs.copyFileSync(from, to);
        }
        return { fileName, contentType: p.content_type, byteSize: p.byte_size };
      });
      insertCase(db, userId, input, own, clock.dateTime(new Date(start + i * 60_000)));
    }
  })();
}
