// The case list is asked for with the validator of the list kept for the technician whose token
// travels with the request. When nothing changed, the backend answers 304 without a body and the
// kept list is the answer: nothing is downloaded or parsed.
import { readStored } from '../platform/storedValues';
import { TOKEN_KEY, TOKEN_OWNER_KEY } from '../platform/storageKeys';
import { confirmedKeptList, keptCases, keptListTag, noteValidator } from './keptCases';
import type { ApiResponse } from './records';

/** What a conditional request sends, and what it makes of the answers. */
export interface Revalidation {
  /** The validator sent as If-None-Match; none is sent when unset. */
  ifNoneMatch?: string;
  /** The answer a 304 stands for; undefined when it cannot be had any more. */
  notModified(): Promise<ApiResponse | undefined>;
  /** Hears of an answer with a body, with the validator it came with. */
  answered(answer: ApiResponse, etag: string | undefined): void;
}

/** The technician stored with `token`, while it is still the stored token. */
async function ownerOf(token: string | undefined): Promise<string | undefined> {
  if (!token) return undefined;
  const [stored, owner] = await Promise.all([readStored(TOKEN_KEY), readStored(TOKEN_OWNER_KEY)]);
  return stored === token && owner ? owner : undefined;
}

/** The case list's revalidation for a request carrying `token`; none without a technician. */
export async function caseListRevalidation(
  token: string | undefined,
): Promise<Revalidation | undefined> {
  const owner = await ownerOf(token);
  if (!owner) return undefined;
  const tag = await keptListTag(owner);
  // Read while the request is on its way, so that a 304 finds the list at hand.
  const read = tag ? keptCases(owner) : undefined;
  return {
    ifNoneMatch: tag,
    notModified: async () => (tag ? confirmedKeptList(owner, tag, read) : undefined),
    answered: (answer, etag) => {
      if (etag) noteValidator(answer, owner, etag);
    },
  };
}
