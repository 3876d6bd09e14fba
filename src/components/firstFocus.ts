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
 * Subscribes to an event that comes just before a screen's first focus and makes it certain (the
 * sign-in that shows the dashboard): what waits for the focus may start then, a draw sooner.
 * Gives a function that unsubscribes.
 */
export type FirstFocusHerald = (heard: () => void) => () => void;

/**
 * Runs `start` once, when the screen is first on view: at once if it is, else at its first focus
 * or at the `herald` of it, whichever comes first. A screen may be built beforehand, in the
 * background; it must not act for the technician before he sees it. What `start` gives back is
 * run when the screen goes (to cancel work it scheduled).
 */
export function useOnFirstFocus(
  navigation: FocusHandle,
  start: () => (() => void) | void,
  herald?: FirstFocusHerald,
): void {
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
    const stopFocus = navigation.addListener('focus', once);
    const stopHerald = herald?.(once);
    return () => {
      stopFocus();
      stopHerald?.();
    };
  }, [navigation, herald]);
  useEffect(() => () => cleanup.current?.(), []);
}

/** False until the screen is first on view (or its `herald`), then true for good. */
export function useFirstShown(navigation: FocusHandle, herald?: FirstFocusHerald): boolean {
  const [shown, setShown] = useState(() => navigation.isFocused());
  useOnFirstFocus(navigation, () => setShown(true), herald);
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
