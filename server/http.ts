import type { FastifyRequest } from 'fastify';
import fs from 'node:fs';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { discardStaged, incomingPath } from './photos';

/** A refusal with the exact body the client should see. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
  ) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${status}`);
  }
}

/** A refusal carrying the error flag, which makes the app alert the message. */
export const refuse = (status: number, message: string): ApiError =>
  new ApiError(status, { error: true, message });

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

/** A file part, written to `incoming/` as it arrived. */
export interface FormFile {
  field: string;
  tempPath: string;
  byteSize: number;
}

export interface Form {
  fields: Map<string, string>;
  files: FormFile[];
}

export interface FormRules {
  /** The one field name file parts may carry; none are allowed without it. */
  fileField?: string;
  maxFiles?: number;
  /** Where file parts are written; needed when `fileField` is given. */
  dataDir?: string;
}

const MULTIPART_REFUSALS: Record<string, [number, string]> = {
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'The body must be multipart/form-data.'],
  FST_REQ_FILE_TOO_LARGE: [413, 'A photo may be at most 10 MB.'],
  FST_FIELDS_LIMIT: [413, 'The form has too many fields.'],
  FST_PARTS_LIMIT: [413, 'The form has too many parts.'],
  FST_PROTO_VIOLATION: [400, 'The form has a field with a forbidden name.'],
  FST_INVALID_JSON_FIELD_ERROR: [400, 'A form field is not valid JSON.'],
  FST_MP_PREMATURE_CLOSE: [400, 'The request ended before the form was complete.'],
};

function formError(err: unknown, rules: FormRules): ApiError {
  if (err instanceof ApiError) return err;
  const code = (err as { code?: unknown } | null)?.code;
  if (code === 'FST_FILES_LIMIT') {
    return refuse(
      413,
      rules.fileField
        ? `At most ${rules.maxFiles} photos may be attached.`
        : 'This form takes no files.',
    );
  }
  const known = typeof code === 'string' ? MULTIPART_REFUSALS[code] : undefined;
  if (known) return refuse(known[0], known[1]);
  // Whatever else the parser raises means the body is not well-formed multipart.
  return refuse(400, 'The multipart body is malformed.');
}

/**
 * Reads a whole multipart form: text fields once each, each file streamed to a file of its own
 * in `incoming/` as it arrives, its size checked on the way, so no whole file is held in memory.
 * On any failure the files written so far are removed.
 */
export async function readForm(request: FastifyRequest, rules: FormRules = {}): Promise<Form> {
  if (!request.isMultipart())
    throw formError({ code: 'FST_INVALID_MULTIPART_CONTENT_TYPE' }, rules);
  const fields = new Map<string, string>();
  const files: FormFile[] = [];
  try {
    const parts = request.parts({
      limits: {
        files: rules.fileField ? (rules.maxFiles ?? 1) : 0,
        fileSize: MAX_PHOTO_BYTES,
        fields: 40,
        parts: 60,
        fieldSize: 64 * 1024,
      },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== rules.fileField || !rules.dataDir) {
          part.file.resume();
          throw refuse(422, `The form takes no file named "${part.fieldname}".`);
        }
        const file: FormFile = {
          field: part.fieldname,
          tempPath: incomingPath(rules.dataDir),
          byteSize: 0,
        };
        files.push(file);
        const count = new Transform({
          transform(chunk: Buffer, _encoding, done) {
            file.byteSize += chunk.length;
            done(null, chunk);
          },
        });
        await pipeline(
          part.file,
          count,
          fs.createWriteStream(file.tempPath, { flags: 'wx', mode: 0o600 }),
        );
        if (part.file.truncated) throw formError({ code: 'FST_REQ_FILE_TOO_LARGE' }, rules);
      } else {
        if (part.valueTruncated || part.fieldnameTruncated)
          throw refuse(422, `The field ${part.fieldname} is too long.`);
        if (typeof part.value !== 'string')
          throw refuse(422, `The field ${part.fieldname} must be text.`);
        if (fields.has(part.fieldname))
          throw refuse(422, `The field ${part.fieldname} is given twice.`);
        fields.set(part.fieldname, part.value);
      }
    }
  } catch (err) {
    discardStaged(files);
    // A failing disk is the server's fault, not the form's: it answers 500.
    if (typeof (err as { syscall?: unknown } | null)?.syscall === 'string') throw err;
    throw formError(err, rules);
  }
  return { fields, files };
}
