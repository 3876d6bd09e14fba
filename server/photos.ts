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

export interface Photo {
  data: Buffer;
  kind: ImageKind;
}

export interface StoredPhoto {
  fileName: string;
  contentType: string;
  byteSize: number;
}

export const uploadsDir = (dataDir: string): string => path.join(dataDir, 'uploads');
const incomingDir = (dataDir: string): string => path.join(dataDir, 'incoming');

/**
 * Writes the photos and runs `insertRows` in one transaction: the files are written under
 * temporary names first and only take their served names inside the transaction, so a
 * failure anywhere leaves neither rows nor files behind.
 */
export async function storeWithPhotos<T>(
  db: DB,
  dataDir: string,
  photos: Photo[],
  insertRows: (stored: StoredPhoto[]) => T,
): Promise<T> {
  const finalDir = uploadsDir(dataDir);
  const tempDir = incomingDir(dataDir);
  fs.mkdirSync(finalDir, { recursive: true, mode: 0o700 });
  fs.mkdirSync(tempDir, { recursive: true, mode: 0o700 });
  const planned = photos.map((photo) => {
    const fileName = `${crypto.randomBytes(16).toString('hex')}.${photo.kind.ext}`;
    return {
      photo,
      stored: { fileName, contentType: photo.kind.contentType, byteSize: photo.data.length },
      temp: path.join(tempDir, fileName),
      final: path.join(finalDir, fileName),
    };
  });
  const removeAll = (): void => {
    for (const p of planned) {
      fs.rmSync(p.temp, { force: true });
      fs.rmSync(p.final, { force: true });
    }
  };
  try {
    for (const p of planned)
      await fs.promises.writeFile(p.temp, p.photo.data, { flag: 'wx', mode: 0o600 });
    return db.transaction(() => {
      const result = insertRows(planned.map((p) => p.stored));
      for (const p of planned) fs.renameSync(p.temp, p.final);
      return result;
    })();
  } catch (err) {
    removeAll();
    throw err;
  }
}
