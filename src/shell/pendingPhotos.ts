// Start-up recovery of a photo that Android took while it ended the app: the camera's answer
// comes back on the next start, before any screen is open.
import { draftPhotos } from '../platform/draftPhotos';
import { imagePicker } from '../platform/imagePicker';
import { log } from '../platform/log';
import { signedInTechnician } from '../platform/signedInTechnician';
import { caseDraftKey } from '../platform/storageKeys';
import { addPhotos } from '../screens/addCase/attachments';

/**
 * At start-up: a photo that a killed app took but never received joins the signed-in
 * technician's draft. Never throws.
 */
export async function recoverPendingPhotos(): Promise<void> {
  try {
    const pending = await imagePicker.pendingPhotos();
    if (!pending || pending.length === 0) return;
    const email = await signedInTechnician();
    if (!email) return;
    const key = caseDraftKey(email);
    await draftPhotos.save(key, addPhotos(await draftPhotos.load(key), pending));
  } catch {
    log.error('caseDraft', 'a pending photo could not be kept');
  }
}
