import fs from 'node:fs';
import path from 'node:path';
import { hashPassword, randomPassword } from './auth';
import { getMeta, setMeta, type DB } from './db';
import { demoPhoto } from './images';
import { stagePhoto, storeWithPhotos } from './photos';
import { insertCase, type CaseInput } from './routes/cases';
import { BusinessClock } from './time';
import { addBrand, addJob, insertUser, type NewJob } from './users';

export const DEMO_EMAIL = 'demo@example.com';
export const DEMO_PASSWORD_FILE = 'demo-password.txt';

const DEMO_PROFILE = {
  employee_name: 'Demo Technician',
  mobile_number: '9876543210',
  current_address: '14 Lakeview Road, Sector 5, Pune 411001',
  date_of_birth: '1990-04-12',
};

export const SEED_BRANDS = ['Aquaspring', 'Frostline', 'Voltana'];

const SEED_JOBS: NewJob[] = [
  job(
    'Aquaspring',
    'Installation',
    'AQS-2101',
    'Asha Kulkarni',
    '9822011001',
    '7 Riverbend Society, Baner, Pune',
  ),
  job(
    'Aquaspring',
    'Repair',
    'AQS-2102',
    'Daniel Okafor',
    '9822011002',
    'Flat 302, Silver Oak Towers, Aundh, Pune',
  ),
  job(
    'Aquaspring',
    'Repair',
    'AQS-2103',
    'Mira Sandoval',
    '9822011003',
    '21 Hill View Lane, Kothrud, Pune',
  ),
  job(
    'Aquaspring',
    'Maintenance',
    'AQS-2104',
    'Tomas Lindqvist',
    '9822011004',
    '5 Orchard Street, Camp, Pune',
  ),
  job(
    'Frostline',
    'Installation',
    'FRL-3301',
    'Priya Natarajan',
    '9822011005',
    '88 Lake Road, Viman Nagar, Pune',
  ),
  job(
    'Frostline',
    'Repair',
    'FRL-3302',
    'Hugo Almeida',
    '9822011006',
    'Shop 4, Market Yard, Gultekdi, Pune',
  ),
  job(
    'Frostline',
    'Inspection',
    'FRL-3303',
    'Leila Farouk',
    '9822011007',
    '12 Palm Grove, Kalyani Nagar, Pune',
  ),
  job(
    'Voltana',
    'Repair',
    'VLT-4401',
    'Kenji Mori',
    '9822011008',
    '3 Station Road, Hadapsar, Pune',
  ),
  job(
    'Voltana',
    'Maintenance',
    'VLT-4402',
    'Sofia Marin',
    '9822011009',
    'B-9 Green Park, Wakad, Pune',
  ),
  job(
    'Voltana',
    'Installation',
    'VLT-4403',
    'Arjun Deshpande',
    '9822011010',
    '40 Temple Street, Shivajinagar, Pune',
  ),
];

function job(
  brand: string,
  jobType: string,
  jobId: string,
  name: string,
  mobile: string,
  address: string,
): NewJob {
  return {
    brand,
    job_type: jobType,
    job_id: jobId,
    customer_name: name,
    customer_mobile: mobile,
    customer_address: address,
  };
}

interface SeedCase {
  daysAgo: number;
  time: string;
  jobId: string;
  description: string;
  charges: string;
  travel: string;
  payment: CaseInput['payment_mode'];
  status: CaseInput['status'];
  photos: number;
}

const SEED_CASES: SeedCase[] = [
  c(
    9,
    '10:20:00',
    'AQS-2101',
    'Installed the under-sink purifier and tested the flow.',
    '1200',
    '50',
    'Online',
    'C',
    2,
  ),
  c(
    7,
    '12:05:00',
    'FRL-3302',
    'Compressor relay replaced; cooling restored.',
    '850.50',
    '40',
    'Cash',
    'C',
    1,
  ),
  c(
    6,
    '16:40:00',
    'VLT-4401',
    'Motor brushes worn; spare ordered.',
    '0',
    '30',
    'Not Applicable',
    'P',
    1,
  ),
  c(
    4,
    '09:35:00',
    'AQS-2104',
    'Filter cartridges changed, membrane flushed.',
    '450',
    '25',
    'Cash',
    'C',
    2,
  ),
  c(
    2,
    '14:15:00',
    'FRL-3303',
    'Customer cancelled on arrival.',
    '0',
    '25',
    'Not Applicable',
    'CA',
    1,
  ),
  c(
    1,
    '11:50:00',
    'VLT-4402',
    'Annual service, belts tightened.',
    '600.25',
    '35',
    'Online',
    'C',
    1,
  ),
  c(0, '09:10:00', 'AQS-2102', 'Leak at the inlet valve fixed.', '150.75', '25', 'Cash', 'C', 2),
  c(0, '10:30:00', 'FRL-3301', 'Split unit mounted, gas charged.', '2500', '60', 'Online', 'P', 1),
];

function c(
  daysAgo: number,
  time: string,
  jobId: string,
  description: string,
  charges: string,
  travel: string,
  payment: SeedCase['payment'],
  status: SeedCase['status'],
  photos: number,
): SeedCase {
  return { daysAgo, time, jobId, description, charges, travel, payment, status, photos };
}

// Days before today with an attendance record; absent days listed apart. Today is left unmarked.
const PRESENT_DAYS_AGO = [1, 2, 4, 5, 6, 7, 9, 10];
const ABSENT_DAYS_AGO = [3, 8];

/** The app's whole-number reading of an amount: leading digits, so "150.75" counts 150. */
const whole = (text: string): number => Number.parseInt(text, 10) || 0;

/**
 * What the demo technician's data holds, for tests that check screens against it:
 * `cases` filed in all (`casesToday` of them today, the day the seed ran), their
 * collection (charges + travel charges, each read as a whole number) in all and today,
 * the brands, and how many earlier days carry an attendance record (none today).
 */
export const seedFigures = {
  email: DEMO_EMAIL,
  name: DEMO_PROFILE.employee_name,
  profile: DEMO_PROFILE,
  brands: SEED_BRANDS,
  jobs: SEED_JOBS.length,
  cases: SEED_CASES.length,
  casesToday: SEED_CASES.filter((s) => s.daysAgo === 0).length,
  photos: SEED_CASES.reduce((n, s) => n + s.photos, 0),
  totalCollection: SEED_CASES.reduce((n, s) => n + whole(s.charges) + whole(s.travel), 0),
  todayCollection: SEED_CASES.filter((s) => s.daysAgo === 0).reduce(
    (n, s) => n + whole(s.charges) + whole(s.travel),
    0,
  ),
  /** Job ids of the last five cases, oldest first, as the dashboard lists them. */
  latestJobIds: SEED_CASES.slice(-5).map((s) => s.jobId),
  attendanceDays: PRESENT_DAYS_AGO.length + ABSENT_DAYS_AGO.length,
  absentDays: ABSENT_DAYS_AGO.length,
};

function at(clock: BusinessClock, now: Date, daysAgo: number, time: string): string {
  const when = `${clock.date(now, daysAgo)} ${time}`;
  if (daysAgo > 0) return when;
  // Today's demo cases must not lie in the future, nor slip into yesterday.
  const current = clock.dateTime(now);
  if (when <= current) return when;
  const aMinuteAgo = clock.dateTime(new Date(now.getTime() - 60_000));
  return aMinuteAgo.slice(0, 10) === current.slice(0, 10)
    ? aMinuteAgo
    : `${current.slice(0, 10)} 00:00:00`;
}

/**
 * Fills an empty data folder with the demo technician and his work, once. Returns the demo
 * sign-in, with the password read from (or first written to) `demo-password.txt`.
 */
export async function ensureSeeded(
  db: DB,
  dataDir: string,
  now = new Date(),
  seed = true,
  clock = new BusinessClock(),
): Promise<{ email: string; password: string }> {
  const passwordFile = path.join(dataDir, DEMO_PASSWORD_FILE);
  if (!seed || getMeta(db, 'seeded_at')) {
    const password = fs.existsSync(passwordFile)
      ? fs.readFileSync(passwordFile, 'utf8').trim()
      : '';
    return { email: DEMO_EMAIL, password };
  }
  const password = randomPassword();
  const passwordHash = await hashPassword(password);
  const photos = [];
  for (let variant = 0; variant < seedFigures.photos; variant++)
    photos.push(await stagePhoto(dataDir, demoPhoto(variant)));
  // Written first: should the seed fail, the next start writes a new one with the new seed.
  fs.writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  fs.chmodSync(passwordFile, 0o600);
  // One transaction for all of it, so a seed cut short is done again whole at the next start.
  storeWithPhotos(db, dataDir, photos, (stored) => {
    const userId = insertUser(
      db,
      { email: DEMO_EMAIL, name: DEMO_PROFILE.employee_name, profile: DEMO_PROFILE },
      passwordHash,
      clock,
    );
    for (const brand of SEED_BRANDS) addBrand(db, brand);
    for (const j of SEED_JOBS) addJob(db, j);
    const mark = db.prepare(
      'INSERT INTO attendance (user_id, day, logged_in, logged_out) VALUES (?, ?, ?, ?)',
    );
    const days = [
      ...PRESENT_DAYS_AGO.map((d) => ({ d, present: true })),
      ...ABSENT_DAYS_AGO.map((d) => ({ d, present: false })),
    ];
    for (const { d, present } of days.sort((a, b) => b.d - a.d)) {
      const time = at(clock, now, d, present ? '09:05:00' : '08:45:00');
      mark.run(userId, clock.date(now, d), present ? time : null, present ? null : time);
    }
    let next = 0;
    for (const s of SEED_CASES) {
      const j = SEED_JOBS.find((x) => x.job_id === s.jobId);
      if (!j) throw new Error(`Seed case names an unknown job ${s.jobId}`);
      const input: CaseInput = {
        brand: j.brand,
        job_type: j.job_type,
        job_id: j.job_id,
        customer_name: j.customer_name,
        customer_mobile: j.customer_mobile,
        customer_address: j.customer_address,
        description: s.description,
        charges: s.charges,
        travel_charges: s.travel,
        payment_mode: s.payment,
        status: s.status,
      };
      const own = stored.slice(next, next + s.photos);
      next += s.photos;
      insertCase(db, userId, input, own, at(clock, now, s.daysAgo, s.time));
    }
    setMeta(db, 'seeded_at', clock.dateTime(now));
  });
  return { email: DEMO_EMAIL, password };
}
