// Photos load as plain image sources, without the bearer token, so each address carries its
// own proof: an expiry and an HMAC over the technician whose photo it is and that expiry, under
// a key kept in the database. One proof covers all of a technician's photos for the hour, so a
// long case list repeats it instead of carrying a random signature per photo; a photo of anyone
// else, a changed expiry or a changed proof loads nothing. A leaked or old address stops working
// when it expires.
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

const signature = (key: Buffer, ownerId: number, expires: number): string =>
  crypto.createHmac('sha256', key).update(`photos\n${ownerId}\n${expires}`).digest('base64url');

/** When addresses handed out now expire, in seconds: the same all hour. */
export const photoLinkExpiry = (now = Date.now()): number =>
  Math.ceil((now + PHOTO_LINK_LIFETIME_MS) / HOUR_MS) * (HOUR_MS / 1000);

/**
 * The query that opens the technician's photos, the same for all of them within the hour, so an
 * image cache keeps working across case list loads.
 */
export function photoLinkQuery(key: Buffer, ownerId: number, now = Date.now()): string {
  const expires = photoLinkExpiry(now);
  return `expires=${expires}&sig=${signature(key, ownerId, expires)}`;
}

/** The path and query of a photo's address. */
export const signedPhotoPath = (fileName: string, query: string): string =>
  `uploads/${fileName}?${query}`;

/**
 * Seconds the address of a photo of `ownerId` stays valid, or undefined when it is forged,
 * changed, expired or the photo is no one's.
 */
export function photoLinkValidFor(
  key: Buffer,
  ownerId: number | undefined,
  query: { expires?: unknown; sig?: unknown },
  now = Date.now(),
): number | undefined {
  const { expires, sig } = query;
  if (ownerId === undefined || typeof expires !== 'string' || typeof sig !== 'string')
    return undefined;
  if (!/^\d{1,12}$/.test(expires)) return undefined;
  const left = Number(expires) - Math.floor(now / 1000);
  if (left <= 0) return undefined;
  const expected = Buffer.from(signature(key, ownerId, Number(expires)));
  const given = Buffer.from(sig);
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected))
    return undefined;
  return left;
}
