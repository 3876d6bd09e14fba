// The one way a kept value is read, with one rule for a store that fails.
import { credentials } from './credentials';
import { log } from './log';
import { storage } from './storage';
import { TOKEN_KEY, TOKEN_OWNER_KEY, type CredentialKey, type StorageKey } from './storageKeys';

/** A kept text; `null` when nothing is kept; `undefined` when the store could not be read. */
export type StoredText = string | null | undefined;

/**
 * Reads a kept value from its store (the token from the credential store, the rest from the
 * key-value storage). A failed read is logged at error level, with the key but never a value,
 * and gives `undefined`: callers treat it as nothing kept unless a guess would do harm.
 */
export async function readStored(key: CredentialKey | StorageKey): Promise<StoredText> {
  try {
    return key === TOKEN_KEY || key === TOKEN_OWNER_KEY
      ? await credentials.getItem(key)
      : await storage.getItem(key);
  } catch (error) {
    log.error(
      'storage',
      `${key} could not be read (${error instanceof Error ? error.name : 'error'})`,
    );
    return undefined;
  }
}
