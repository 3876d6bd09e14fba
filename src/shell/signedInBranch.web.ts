// The signed-in branch is a script of its own: the page needs only the splash and the login
// before it shows them, and fetches the rest while the splash runs.
import type * as Native from './signedInBranch';

let loaded: Native.SignedInBranchComponent | undefined;
let pending: Promise<Native.SignedInBranchComponent> | undefined;

export const signedInBranchNow: typeof Native.signedInBranchNow = () => loaded;

export const loadSignedInBranch: typeof Native.loadSignedInBranch = () => {
  pending ??= import('./SignedInBranch').then(
    (branch) => (loaded = branch.SignedInBranch),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
};
