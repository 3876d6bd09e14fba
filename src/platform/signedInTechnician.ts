// Whose data is read and written here: the technician the stored token belongs to. Kept lists,
// drafts and kept cases are keyed by him, never by the last "EMAIL" typed in, which another tab
// of the same browser may have changed.
import { TOKEN_KEY, TOKEN_OWNER_KEY } from './storageKeys';
import { readStored } from './storedValues';

/** The signed-in technician's "EMAIL"; undefined when nobody is signed in (or it cannot be read). */
export async function signedInTechnician(): Promise<string | undefined> {
  const [token, owner] = await Promise.all([readStored(TOKEN_KEY), readStored(TOKEN_OWNER_KEY)]);
  return token && owner ? owner : undefined;
}
