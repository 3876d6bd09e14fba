import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { DB } from './db';

export interface ImageKind {
  ext: 'jpg' | 'png' | 'gif' | 'webp';
  contentType: string;
}

const startsWith = (data: Buffer, bytes: number[] | string, at = 0): boolean => {
  const expected = typeof bytes === 'string' ? Buffer.from(bytes, 'latin1') : Buffer.from(bytes);
  return (
    data.length >= at + expected.length && data.subarray(at, at + expected.length).equals(expected)
  );
};

/** The image type told by the first bytes; the client's name and content type are not trusted. */
export function detectImage(data: Buffer): ImageKind | undefined {
  if (startsWith(data, [0xff, 0xd8, 0xff])) return { ext: 'jpg', contentType: 'image/jpeg' };
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { ext: 'png', contentType: 'image/png' };
  if (startsWith(data, 'GIF87a') || startsWith(data, 'GIF89a'))
    return { ext: 'gif', contentType: 'image/gif' };
  if (startsWith(data, 'RIFF') && startsWith(data, 'WEBP', 8))
    return { ext: 'webp', contentType: 'image/webp' };
  return undefined;
}

export const PHOTO_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

export const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** A photo written under a temporary name in `incoming/`, not yet part of any case. */
export interface StagedPhoto {
  tempPath: string;
  kind: ImageKind;
  byteSize: number;
}

export interface StoredPhoto {
  fileName: string;
  contentType: string;
  byteSize: number;
}

export const uploadsDir = (dataDir: string): string => path.join(dataDir, 'uploads');
export const incomingDir = (dataDir: string): string => path.join(dataDir, 'incoming');

/** The technician whose case holds the photo, or undefined when no case does. */
export function photoOwner(db: DB, fileName: string): number | undefined {
  const row = db
    .prepare(
      `SELECT cases.user_id FROM case_photos JOIN cases ON cases.id = case_photos.case_id
       WHERE case_photos.file_name = ?`,
    )
    .get(fileName) as { user_id: number } | undefined;
  return row?.user_id;
}

/** A new, unused path in `incoming/` for an upload to be written to. */
export function incomingPath(dataDir: string): string {
  const dir = incomingDir(dataDir);
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  return path.join(dir, `${crypto.randomBytes(16).toString('hex')}.part`);
}

/**
 * Removes what uploads cut short (a crash, a kill) left in `incoming/`. Run at start, before
 * any request: nothing there then belongs to a request in progress.
 */
export function clearIncoming(dataDir: string): void {
  fs.rmSync(incomingDir(dataDir), { recursive: true, force: true });
  fs.mkdirSync(incomingDir(dataDir), { recursive: true, mode: 0o700 });
}

export function discardStaged(photos: { tempPath: string }[]): void {
  for (const p of photos) fs.rmSync(p.tempPath, { force: true });
}

/** The image type of a staged file, from its first bytes. */
export function detectImageFile(file: string): ImageKind | undefined {
  const head = Buffer.alloc(16);
  const fd = fs.openSync(file, 'r');
  try {
    return detectImage(head.subarray(0, fs.readSync(fd, head, 0, head.length, 0)));
  } finally {
    fs.closeSync(fd);
  }
}

/** Writes photo data held in memory (the demo photos) to `incoming/`. */
export async function stagePhoto(dataDir: string, data: Buffer): Promise<StagedPhoto> {
  const kind = detectImage(data);
  if (!kind) throw new Error('Not an image');
  const tempPath = incomingPath(dataDir);
  await fs.promises.writeFile(tempPath, data, { flag: 'wx', mode: 0o600 });
  return { tempPath, kind, byteSize: data.length };
}

/**
 * Runs `insertRows` in one transaction with staged photos: they take their served names only
 * inside the transaction, so a failure anywhere leaves neither rows nor files behind (staged
 * files are removed whatever happens).
 */
export function storeWithPhotos<T>(
  db: DB,
  dataDir: string,
  photos: StagedPhoto[],
  insertRows: (stored: StoredPhoto[]) => T,
): T {
  const finalDir = uploadsDir(dataDir);
  fs.mkdirSync(finalDir, { recursive: true, mode: 0o700 });
  const planned = photos.map((photo) => {
    const fileName = `${crypto.randomBytes(16).toString('hex')}.${photo.kind.ext}`;
    return {
      photo,
      stored: { fileName, contentType: photo.kind.contentType, byteSize: photo.byteSize },
      final: path.join(finalDir, fileName),
    };
  });
  try {
    return db.transaction(() => {
      const result = insertRows(planned.map((p) => p.stored));
      for (const p of planned) fs.renameSync(p.photo.tempPath, p.final);
      return result;
    })();
  } catch (err) {
    for (const p of planned) fs.rmSync(p.final, { force: true });
    throw err;
  } finally {
    discardStaged(photos);
  }
}
