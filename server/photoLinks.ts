// Photos load as plain image sources, without the bearer token, so each address carries its
// own proof: an expiry and an HMAC over the file name and that expiry, under a key kept in the
// database. A leaked or old address stops working when it expires.
import crypto from 'node:crypto';
import { getMeta, setMeta, type DB } from './db';

const HOUR_MS = 60 * 60 * 1000;
/** How long a handed-out address works at least; expiries are rounded up to the hour. */
export const PHOTO_LINK_LIFETIME_MS = 24 * HOUR_MS;

export function photoLinkKey(db: DB): Buffer {
  const stored = getMeta(db, 'photo_link_key');
  if (stored) return Buffer.from(stored, 'base64');
  const key = crypto.randomBytes(32);
  setMeta(db, 'photo_link_key', key.toString('base64'));
  return key;
}

const signature = (key: Buffer, fileName: string, expires: number): string =>
  crypto.createHmac('sha256', key).update(`${fileName}\n${expires}`).digest('base64url');

/**
 * The path and query of a photo's address. Addresses handed out within the same hour are the
 * same, so an image cache keeps working across case list loads.
 */
export function signedPhotoPath(key: Buffer, fileName: string, now = Date.now()): string {
  const expires = Math.ceil((now + PHOTO_LINK_LIFETIME_MS) / HOUR_MS) * (HOUR_MS / 1000);
  return `uploads/${fileName}?expires=${expires}&sig=${signature(key, fileName, expires)}`;
}

/** Seconds the address stays valid, or undefined when it is forged, changed or expired. */
export function photoLinkValidFor(
  key: Buffer,
  fileName: string,
  query: { expires?: unknown; sig?: unknown },
  now = Date.now(),
): number | undefined {
  const { expires, sig } = query;
  if (typeof expires !== 'string' || typeof sig !== 'string' || !/^\d{1,12}$/.test(expires))
    return undefined;
  const left = Number(expires) - Math.floor(now / 1000);
  if (left <= 0) return undefined;
  const expected = Buffer.from(signature(key, fileName, Number(expires)));
  const given = Buffer.from(sig);
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected))
    return undefined;
  return left;
}
