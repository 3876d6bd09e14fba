import { log } from '../../platform/log';
import { storage } from '../../platform/storage';

/**
 * The form that sends the stored push token: one field "fcm_token". With nothing stored it
 * carries the empty text (the phone has no token). When storage cannot be read there is no
 * form: sending a guess could clear the token the backend holds.
 */
export async function pushTokenForm(): Promise<FormData | undefined> {
  let token: string | null;
  try {
    token = await storage.getItem('notificationToken');
  } catch {
    log.error('updateFCMToken', 'could not read the push token');
    return undefined;
  }
  const form = new FormData();
  form.append('fcm_token', token ?? '');
  return form;
}
