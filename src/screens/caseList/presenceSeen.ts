// Today's presence, once an attendance answer has shown it, is kept for its technician: a case
// list opened without a network (after a restart, or a reload in the browser) still opens its
// gate to the open-case form.
import { signedInTechnician } from '../../platform/signedInTechnician';
import { storage } from '../../platform/storage';
import { PRESENCE_SEEN_KEY } from '../../platform/storageKeys';
import { localToday } from '../../util/dates';
import { isRecord } from '../../util/isRecord';

/** Keeps that the signed-in technician's presence of today has been seen. */
export async function notePresenceToday(): Promise<void> {
  const owner = await signedInTechnician();
  if (!owner) return;
  const seen = JSON.stringify({ owner, day: localToday() });
  await storage.setItem(PRESENCE_SEEN_KEY, seen).catch(() => undefined);
}

/** Whether the signed-in technician's presence of today was seen before. */
export async function presenceSeenToday(): Promise<boolean> {
  try {
    const [owner, text] = await Promise.all([
      signedInTechnician(),
      storage.getItem(PRESENCE_SEEN_KEY),
    ]);
    if (!owner || !text) return false;
    const seen: unknown = JSON.parse(text);
    return isRecord(seen) && seen.owner === owner && seen.day === localToday();
  } catch {
    return false;
  }
}
