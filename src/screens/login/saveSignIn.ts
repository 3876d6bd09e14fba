import { credentials } from '../../platform/credentials';
import { log } from '../../platform/log';
import { storage } from '../../platform/storage';
import type { SignedInUser } from './loginReply';

/**
 * Stores the sign-in: "TOKEN" in the credential store, then "NAME", then "EMAIL", each write
 * finished before the next. True when all three are stored; when one fails the token is taken
 * out again, so no half sign-in is left to route past the login screen on the next start.
 */
export async function saveSignIn({ token, name, email }: SignedInUser): Promise<boolean> {
  try {
    await credentials.setItem('TOKEN', token);
    await storage.setItem('NAME', name);
    await storage.setItem('EMAIL', email);
    return true;
  } catch (error) {
    log.error('saveSignIn', error instanceof Error ? error.name : 'write failed');
    await credentials.removeItem('TOKEN').catch(() => undefined);
    return false;
  }
}
