import type { FastifyInstance } from 'fastify';
import { absoluteUrl, currentUser, type AppContext } from '../context';
import type { DB } from '../db';
import { readForm, refuse } from '../http';
import { detectImage, storeWithPhotos, type Photo, type StoredPhoto } from '../photos';
import { localDateTime } from '../time';

const PAYMENT_MODES = ['Cash', 'Online', 'Not Applicable'] as const;
const STATUSES = ['C', 'P', 'CA'] as const;
export const MAX_PHOTOS = 4;

export interface CaseInput {
  job_type: string;
  brand: string;
  job_id: string;
  description: string;
  charges: string;
  travel_charges: string;
  payment_mode: (typeof PAYMENT_MODES)[number];
  customer_name: string;
  customer_address: string;
  customer_mobile: string;
  status: (typeof STATUSES)[number];
}

type TextField = Exclude<keyof CaseInput, 'payment_mode' | 'status'>;

// Customer parts may come empty (a job without customer details); the rest must be filled.
const TEXT_FIELDS: { name: TextField; required: boolean; max: number }[] = [
  { name: 'job_type', required: true, max: 200 },
  { name: 'brand', required: true, max: 200 },
  { name: 'job_id', required: true, max: 200 },
  { name: 'description', required: true, max: 5000 },
  { name: 'charges', required: true, max: 50 },
  { name: 'travel_charges', required: false, max: 50 },
  { name: 'customer_name', required: false, max: 200 },
  { name: 'customer_address', required: false, max: 1000 },
  { name: 'customer_mobile', required: false, max: 50 },
];

const label = (name: string): string => name.replace(/_/g, ' ');

function choice<T extends string>(
  fields: Map<string, string>,
  name: string,
  allowed: readonly T[],
): T {
  const value = fields.get(name);
  if (value === undefined || value === '')
    throw refuse(422, `The ${label(name)} field is required.`);
  const found = allowed.find((a) => a === value);
  if (!found) throw refuse(422, `The ${label(name)} must be one of: ${allowed.join(', ')}.`);
  return found;
}

export function validateCase(fields: Map<string, string>): CaseInput {
  const text = {} as Record<TextField, string>;
  for (const { name, required, max } of TEXT_FIELDS) {
    const value = fields.get(name);
    if (value === undefined || (required && value.trim() === '')) {
      throw refuse(422, `The ${label(name)} field is required.`);
    }
    if (value.length > max)
      throw refuse(422, `The ${label(name)} may be at most ${max} characters.`);
    text[name] = value;
  }
  return {
    ...text,
    payment_mode: choice(fields, 'payment_mode', PAYMENT_MODES),
    status: choice(fields, 'status', STATUSES),
  };
}

export function insertCase(
  db: DB,
  userId: number,
  input: CaseInput,
  photos: StoredPhoto[],
  createdAt: string,
): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO cases (user_id, brand, job_type, job_id, customer_name, customer_mobile, customer_address,
         description, charges, travel_charges, payment_mode, status, created_at)
       VALUES (@userId, @brand, @job_type, @job_id, @customer_name, @customer_mobile, @customer_address,
         @description, @charges, @travel_charges, @payment_mode, @status, @createdAt)`,
    )
    .run({ ...input, userId, createdAt });
  const caseId = Number(lastInsertRowid);
  const addPhoto = db.prepare(
    'INSERT INTO case_photos (case_id, position, file_name, content_type, byte_size) VALUES (?, ?, ?, ?, ?)',
  );
  photos.forEach((p, i) => addPhoto.run(caseId, i, p.fileName, p.contentType, p.byteSize));
  return caseId;
}

interface CaseRow extends Omit<CaseInput, 'payment_mode' | 'status'> {
  id: number;
  payment_mode: string;
  status: string;
  created_at: string;
}

export interface CaseRecord extends CaseRow {
  image: string[];
}

function listCases(db: DB, userId: number, photoUrl: (fileName: string) => string): CaseRecord[] {
  const rows = db
    .prepare(
      `SELECT id, brand, job_type, job_id, customer_name, customer_mobile, customer_address, description,
         charges, travel_charges, payment_mode, status, created_at
       FROM cases WHERE user_id = ? ORDER BY created_at, id`,
    )
    .all(userId) as CaseRow[];
  const photos = db
    .prepare(
      `SELECT case_photos.case_id, case_photos.file_name FROM case_photos
       JOIN cases ON cases.id = case_photos.case_id
       WHERE cases.user_id = ? ORDER BY case_photos.case_id, case_photos.position`,
    )
    .all(userId) as { case_id: number; file_name: string }[];
  const byCase = new Map<number, string[]>();
  for (const p of photos) {
    const list = byCase.get(p.case_id) ?? [];
    list.push(photoUrl(p.file_name));
    byCase.set(p.case_id, list);
  }
  return rows.map((row) => ({ ...row, image: byCase.get(row.id) ?? [] }));
}

export function caseRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/storeapi/store', async (request) => {
    const user = currentUser(request);
    const form = await readForm(request, { fileField: 'image[]', maxFiles: MAX_PHOTOS });
    const input = validateCase(form.fields);
    if (form.files.length === 0) throw refuse(422, 'At least one photo (image[]) is required.');
    const photos: Photo[] = form.files.map((file, i) => {
      const kind = detectImage(file.data);
      if (!kind) throw refuse(422, `Photo ${i + 1} is not a JPEG, PNG, GIF or WebP image.`);
      return { data: file.data, kind };
    });
    const id = await storeWithPhotos(ctx.db, ctx.dataDir, photos, (stored) =>
      insertCase(ctx.db, user.id, input, stored, localDateTime()),
    );
    return { message: 'Case filed.', id };
  });

  app.get('/storeapi/user/get', async (request) => {
    const user = currentUser(request);
    return {
      store: listCases(ctx.db, user.id, (name) => absoluteUrl(ctx, request, `uploads/${name}`)),
    };
  });
}
