// The moment a sign-in has been stored, just before the signed-in screens are shown: the
// dashboard, built beforehand, asks for its list then, while the screens are drawn.
const listeners = new Set<() => void>();

/** Hears each sign-in once it is stored; gives a function that stops listening. */
export function onSignInStored(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener that a sign-in has just been stored. */
export function tellSignInStored(): void {
  for (const listener of [...listeners]) listener();
}
