import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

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

/**
 * Like `useFirstShown`, but true already in the draw that puts the screen on view, not in a draw
 * after it: for what the screen shows first, so it comes in that very frame.
 */
export function useFirstShownAtOnce(navigation: FocusHandle): boolean {
  const shown = useRef(false);
  // Once on view, on view for good: a later blur changes nothing.
  const subscribe = useCallback(
    (changed: () => void) =>
      navigation.addListener('focus', () => {
        shown.current = true;
        changed();
      }),
    [navigation],
  );
  const snapshot = () => {
    if (!shown.current && navigation.isFocused()) shown.current = true;
    return shown.current;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
