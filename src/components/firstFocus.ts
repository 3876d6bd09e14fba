import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** The part of a screen's navigation handle that tells when it is on view. */
export interface FocusHandle {
  isFocused(): boolean;
  addListener(type: 'focus', listener: () => void): () => void;
}

/**
 * Runs `start` once, when the screen is first on view: at once if it is, else at its first focus.
 * A screen may be built beforehand, in the background; it must not act for the technician before
 * he sees it. What `start` gives back is run when the screen goes (to cancel work it scheduled).
 */
export function useOnFirstFocus(navigation: FocusHandle, start: () => (() => void) | void): void {
  const startRef = useRef(start);
  const started = useRef(false);
  const cleanup = useRef<(() => void) | void>(undefined);
  useLayoutEffect(() => {
    startRef.current = start;
  });
  useEffect(() => {
    const once = () => {
      if (started.current) return;
      started.current = true;
      cleanup.current = startRef.current();
    };
    if (navigation.isFocused()) once();
    return navigation.addListener('focus', once);
  }, [navigation]);
  useEffect(() => () => cleanup.current?.(), []);
}

/** False until the screen is first on view, then true for good. */
export function useFirstShown(navigation: FocusHandle): boolean {
  const [shown, setShown] = useState(() => navigation.isFocused());
  useOnFirstFocus(navigation, () => setShown(true));
  return shown;
}
