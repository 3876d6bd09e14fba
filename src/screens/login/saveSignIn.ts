import { credentials } from '../../platform/credentials';
import { log } from '../../platform/log';
import { storage } from '../../platform/storage';
import { EMAIL_KEY, NAME_KEY, TOKEN_KEY, TOKEN_OWNER_KEY } from '../../platform/storageKeys';
import type { SignedInUser } from './loginReply';

/**
 * Stores the sign-in: "TOKEN" in the credential store, then "NAME", then "EMAIL", then whose the
 * token is, each write finished before the next. True when all are stored; when one fails the
 * token is taken out again, so no half sign-in is left to route past the login screen on the
 * next start.
 */
export async function saveSignIn({ token, name, email }: SignedInUser): Promise<boolean> {
  try {
    await credentials.setItem(TOKEN_KEY, token);
    await storage.setItem(NAME_KEY, name);
    await storage.setItem(EMAIL_KEY, email);
    // Whose the token is, last: sign-out removes it, so it never names the previous technician
    // beside this one's token, and kept cases go only with their own technician's token.
    await credentials.setItem(TOKEN_OWNER_KEY, email);
    return true;
  } catch (error) {
    log.error('saveSignIn', error instanceof Error ? error.name : 'write failed');
    await credentials.removeItem(TOKEN_KEY).catch(() => undefined);
    await credentials.removeItem(TOKEN_OWNER_KEY).catch(() => undefined);
    return false;
  }
}
