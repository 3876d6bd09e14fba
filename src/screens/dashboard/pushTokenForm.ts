import { PUSH_TOKEN_KEY } from '../../platform/storageKeys';
import { readStored } from '../../platform/storedValues';

/**
 * The form that sends the stored push token: one field "fcm_token". With nothing stored it
 * carries the empty text (the phone has no token). When storage cannot be read there is no
 * form: sending a guess could clear the token the backend holds.
 */
export async function pushTokenForm(): Promise<FormData | undefined> {
  const token = await readStored(PUSH_TOKEN_KEY);
  if (token === undefined) return undefined;
  const form = new FormData();
  form.append('fcm_token', token ?? '');
  return form;
}
