// Work that no frame needs waits until the app is idle, so it never delays what the user sees.

/** The longest the work waits for an idle moment, in ms. */
const IDLE_TIMEOUT_MS = 2000;

/** Runs `work` when the app is idle, or at once after a turn where there is no such signal. */
function onIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 0);
  return () => clearTimeout(id);
}

/**
 * Runs `work` once the next frame has been drawn and the app is idle (at the latest
 * `IDLE_TIMEOUT_MS` later). Gives a function that cancels it.
 */
export function whenIdle(work: () => void): () => void {
  let cancel = () => {};
  const frame = requestAnimationFrame(() => {
    cancel = onIdle(work);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancel();
  };
}
