import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import { Readable } from 'node:stream';
import { absoluteUrl, currentUser, type AppContext } from '../context';
import type { DB } from '../db';
import { readForm, refuse } from '../http';
import { photoLinkQuery, signedPhotoPath } from '../photoLinks';
import {
  detectImageFile,
  discardStaged,
  storeWithPhotos,
  type StagedPhoto,
  type StoredPhoto,
} from '../photos';

/**
 * The types in `CaseInput` are derived from these two lists, so a new value here is accepted by
 * the form check and the type alike.
 */
const PAYMENT_MODES = ['Cash', 'Online', 'Not Applicable'] as const;
const STATUSES = ['C', 'P', 'CA'] as const;
export const MAX_PHOTOS = 4;

/**
 * The names serve as form fields and as the named parameters of the insert, so renaming one
 * touches both. Amounts stay text, as typed apart from trimming.
 */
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

/**
 * Compares exactly, without trimming or ignoring case: 'cash' is refused where 'Cash' passes.
 * Returning the entry found in the list gives the narrow type without a cast.
 */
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

// Whole or decimal rupees, at most two decimals, below ten million: what a field visit can cost.
const AMOUNT = /^\d{1,7}(\.\d{1,2})?$/;

/**
 * ' 150.5 ' becomes '150.5', while '-5', '1,000' and '12.345' are refused. Only empty travel
 * charges turn into '0'.
 */
function amount(name: TextField, value: string): string {
  const trimmed = value.trim();
  if (name === 'travel_charges' && trimmed === '') return '0';
  if (!AMOUNT.test(trimmed))
    throw refuse(
      422,
      `The ${label(name)} must be an amount such as 150 or 150.50 (at most 9999999.99).`,
    );
  return trimmed;
}

/** The form's own checks: every field there, amounts that are amounts, choices from their lists. */
export function validateCase(fields: Map<string, string>): CaseInput {
  // The cast is true only after the loop, which fills every text field or throws.
  const text = {} as Record<TextField, string>;
  for (const { name, required, max } of TEXT_FIELDS) {
    const value = fields.get(name);
    // An optional field may be empty but must still be sent; leaving it out is refused like an
    // empty required one.
    if (value === undefined || (required && value.trim() === '')) {
      throw refuse(422, `The ${label(name)} field is required.`);
    }
    // Measured with surrounding spaces, because the text is kept untrimmed.
    if (value.length > max)
      throw refuse(422, `The ${label(name)} may be at most ${max} characters.`);
    text[name] = value;
  }
  text.charges = amount('charges', text.charges);
  text.travel_charges = amount('travel_charges', text.travel_charges);
  const input: CaseInput = {
    ...text,
    payment_mode: choice(fields, 'payment_mode', PAYMENT_MODES),
    status: choice(fields, 'status', STATUSES),
  };
  // Compared as a number, so '0.00' passes as well as '0'.
  if (input.payment_mode === 'Not Applicable' && Number(input.charges) !== 0)
    throw refuse(422, 'With the payment mode Not Applicable the charges must be 0.');
  return input;
}

/** Brand, job id and job type name one job of the catalogue. */
export function checkCatalogue(db: DB, input: CaseInput): void {
  const brand = db.prepare('SELECT id FROM brands WHERE b_name = ?').get(input.brand) as
    { id: number } | undefined;
  if (!brand) throw refuse(422, `The brand "${input.brand}" is not in the list of brands.`);
  const job = db
    .prepare('SELECT job_type FROM jobs WHERE brand_id = ? AND job_id = ?')
    .get(brand.id, input.job_id) as { job_type: string } | undefined;
  if (!job)
    throw refuse(422, `The job id "${input.job_id}" is not a job of the brand "${input.brand}".`);
  // The form sends the type although brand and job id already settle it; a mismatch is refused so
  // that a stored case cannot contradict the catalogue.
  if (job.job_type !== input.job_type)
    throw refuse(
      422,
      `The job "${input.job_id}" is of the type "${job.job_type}", not "${input.job_type}".`,
    );
}

/** The app opens the case form only on a day marked present; the same holds here. */
function markedPresent(ctx: AppContext, userId: number): boolean {
  // A row for today is not enough: marking absent also creates one, with `logged_in` left null.
  return (
    ctx.db
      .prepare('SELECT 1 FROM attendance WHERE user_id = ? AND day = ? AND logged_in IS NOT NULL')
      .get(userId, ctx.clock.date()) !== undefined
  );
}

/**
 * Writes the case and its photos as separate inserts, so it needs a surrounding transaction to be
 * all or nothing; `storeWithPhotos` provides one. Input must already be validated.
 */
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
  // The index is stored as the position, starting at 0, and keeps the photos in upload order when
  // the list is read.
  photos.forEach((p, i) => addPhoto.run(caseId, i, p.fileName, p.contentType, p.byteSize));
  return caseId;
}

/**
 * The two choices are plain strings here, since rows from the database do not pass through
 * `choice`.
 */
interface CaseRow extends Omit<CaseInput, 'payment_mode' | 'status'> {
  id: number;
  payment_mode: string;
  status: string;
  created_at: string;
}

/**
 * `image` holds complete signed addresses, not stored file names.
 */
export interface CaseRecord extends CaseRow {
  image: string[];
}

const PAGE = 1000;

/**
 * The technician's cases as a JSON text `{"store":[…]}`, oldest first, made a page at a time
 * with a turn of the event loop between pages, so a long list never holds up other requests.
 */
function caseListJson(db: DB, userId: number, photoUrl: (fileName: string) => string): Readable {
  const columns = `id, brand, job_type, job_id, customer_name, customer_mobile, customer_address,
    description, charges, travel_charges, payment_mode, status, created_at`;
  const first = db.prepare(
    `SELECT ${columns} FROM cases WHERE user_id = ? ORDER BY created_at, id LIMIT ${PAGE}`,
  );
  // Continues after the last row sent instead of using an offset. Comparing time and id together
  // matters when cases share a time: after id 7, id 8 of the same time still follows, neither
  // skipped nor repeated. The ORDER BY must use the same pair.
  const after = db.prepare(
    `SELECT ${columns} FROM cases WHERE user_id = ? AND (created_at, id) > (?, ?)
     ORDER BY created_at, id LIMIT ${PAGE}`,
  );
  // The ids arrive as one JSON text such as '[3,7]', so a single prepared statement serves pages
  // of any size.
  const photosOf = db.prepare(
    `SELECT case_id, file_name FROM case_photos
     WHERE case_id IN (SELECT value FROM json_each(?)) ORDER BY case_id, position`,
  );
  async function* pages(): AsyncGenerator<string> {
    // The brackets are sent apart from the rows, so a technician without cases still gets valid
    // JSON: {"store":[]}.
    yield '{"store":[';
    let last: CaseRow | undefined;
    // Lives outside the page loop so that a comma also joins the last row of one page to the first
    // of the next.
    let separator = '';
    for (;;) {
      const rows = (
        last ? after.all(userId, last.created_at, last.id) : first.all(userId)
      ) as CaseRow[];
      if (rows.length === 0) break;
      const byCase = new Map<number, string[]>();
      // One query fetches the photos of the whole page; they are then grouped by case.
      const photos = photosOf.all(JSON.stringify(rows.map((r) => r.id))) as {
        case_id: number;
        file_name: string;
      }[];
      for (const p of photos) {
        const list = byCase.get(p.case_id) ?? [];
        list.push(photoUrl(p.file_name));
        byCase.set(p.case_id, list);
      }
      let chunk = '';
      for (const row of rows) {
        const record: CaseRecord = { ...row, image: byCase.get(row.id) ?? [] };
        chunk += separator + JSON.stringify(record);
        separator = ',';
      }
      yield chunk;
      last = rows[rows.length - 1];
      // A short page is the last one: 2500 cases come as 1000, 1000 and 500. With exactly 1000,
      // one more query finds nothing and the empty check ends the loop.
      if (rows.length < PAGE) break;
      await new Promise((resume) => setImmediate(resume));
    }
    yield ']}';
  }
  // Readable.from defaults to object mode; turning it off makes this a stream of text data. Pages
  // are queried as the stream is read, not in advance.
  return Readable.from(pages(), { objectMode: false });
}

/**
 * The case list's validator: it changes with the technician's cases (their stamp), with the
 * hour's photo addresses the list hands out, and with the address those are built on. Weak,
 * since the bytes differ with the compression each client asks for.
 */
function caseListTag(db: DB, userId: number, base: string, photoQuery: string): string {
  const row = db.prepare('SELECT stamp FROM case_list_stamps WHERE user_id = ?').get(userId) as
    { stamp: Buffer } | undefined;
  const hash = crypto
    .createHash('sha256')
    .update(`${userId}\n${row?.stamp.toString('hex') ?? ''}\n${base}\n${photoQuery}`)
    .digest('base64url');
  return `W/"${hash.slice(0, 32)}"`;
}

/** Whether an If-None-Match header names the tag (compared weakly, as GET allows). */
function tagMatches(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  const bare = tag.replace(/^W\//, '');
  return header
    .split(',')
    .map((t) => t.trim())
    .some((t) => t === '*' || t.replace(/^W\//, '') === bare);
}

/** Open uploads per technician; each holds a connection and disk space while it arrives. */
export const MAX_UPLOADS_PER_TECHNICIAN = 2;

export function caseRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/storeapi/store', { config: { upload: true } }, async (request) => {
    const user = currentUser(request);
    // Both refusals come before the body is read: nothing of it is stored.
    if (!markedPresent(ctx, user.id)) throw refuse(422, 'Please Mark Your Attendance First');
    const open = ctx.uploadsInFlight.get(user.id) ?? 0;
    if (open >= MAX_UPLOADS_PER_TECHNICIAN)
      throw refuse(429, 'Another case of yours is still being sent. Please wait for it to finish.');
    ctx.uploadsInFlight.set(user.id, open + 1);
    let received: { tempPath: string }[] = [];
    try {
      const form = await readForm(request, {
        fileField: 'image[]',
        maxFiles: MAX_PHOTOS,
        dataDir: ctx.dataDir,
      });
      received = form.files;
      const input = validateCase(form.fields);
      checkCatalogue(ctx.db, input);
      if (form.files.length === 0) throw refuse(422, 'At least one photo (image[]) is required.');
      const photos: StagedPhoto[] = form.files.map((file, i) => {
        const kind = detectImageFile(file.tempPath);
        if (!kind) throw refuse(422, `Photo ${i + 1} is not a JPEG, PNG, GIF or WebP image.`);
        return { tempPath: file.tempPath, byteSize: file.byteSize, kind };
      });
      const id = storeWithPhotos(ctx.db, ctx.dataDir, photos, (stored) =>
        insertCase(ctx.db, user.id, input, stored, ctx.clock.dateTime()),
      );
      return { message: 'Case filed.', id };
    } finally {
      // Whatever was not stored with the case goes (stored files have moved already).
      discardStaged(received);
      const left = (ctx.uploadsInFlight.get(user.id) ?? 1) - 1;
      if (left > 0) ctx.uploadsInFlight.set(user.id, left);
      else ctx.uploadsInFlight.delete(user.id);
    }
  });

  app.get('/storeapi/user/get', async (request, reply) => {
    const user = currentUser(request);
    const query = photoLinkQuery(ctx.photoKey, user.id);
    const base = absoluteUrl(ctx, request, '');
    // Taken before the list is read: a case filed meanwhile makes the next request's tag differ.
    const tag = caseListTag(ctx.db, user.id, base, query);
    reply
      .header('etag', tag)
      .header('cache-control', 'private, no-cache')
      .header('vary', 'Authorization, accept-encoding');
    if (tagMatches(request.headers['if-none-match'], tag)) return reply.code(304).send();
    const json = caseListJson(ctx.db, user.id, (name) =>
      absoluteUrl(ctx, request, signedPhotoPath(name, query)),
    );
    return reply.type('application/json; charset=utf-8').send(json);
  });
}
