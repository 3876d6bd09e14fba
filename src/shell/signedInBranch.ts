// Where the signed-in branch comes from. A phone's bundle holds it already; on web it is a script
// of its own (signedInBranch.web.ts).
import { SignedInBranch } from './SignedInBranch';

export type SignedInBranchComponent = typeof SignedInBranch;

/** The branch if it is here already. */
export function signedInBranchNow(): SignedInBranchComponent | undefined {
  return SignedInBranch;
}

/** The branch, once here; a failed fetch rejects, and a later call tries again. */
export function loadSignedInBranch(): Promise<SignedInBranchComponent> {
  return Promise.resolve(SignedInBranch);
}
