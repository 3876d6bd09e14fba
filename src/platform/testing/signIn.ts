// A sign-in as the login screen stores it, for tests that need a technician signed in.
import { EMAIL_KEY, NAME_KEY, TOKEN_KEY, TOKEN_OWNER_KEY } from '../storageKeys';
import type { Fakes } from './install';

export function signInAs(fakes: Pick<Fakes, 'credentials' | 'storage'>, email: string): void {
  fakes.credentials.values.set(TOKEN_KEY, `token-of-${email}`);
  fakes.credentials.values.set(TOKEN_OWNER_KEY, email);
  fakes.storage.values.set(NAME_KEY, email.split('@')[0]);
  fakes.storage.values.set(EMAIL_KEY, email);
}
