// Work that no frame needs waits until a frame has been drawn, or until the app is idle, so it
// never delays what the user sees.

/** The longest the work waits for an idle moment, in ms. */
const IDLE_TIMEOUT_MS = 2000;

/** Runs `work` when the app is idle, or at once after a turn where there is no such signal. */
function onIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  return soon(work);
}

/** Runs `work` in a turn of its own. */
function soon(work: () => void): () => void {
  const id = setTimeout(work, 0);
  return () => clearTimeout(id);
}

/** Schedules `work` with `schedule` once the next frame has been drawn. */
function afterFrame(schedule: (work: () => void) => () => void, work: () => void): () => void {
  let cancel = () => {};
  const frame = requestAnimationFrame(() => {
    cancel = schedule(work);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancel();
  };
}

/**
 * Runs `work` once the next frame has been drawn and the app is idle (at the latest
 * `IDLE_TIMEOUT_MS` later). Gives a function that cancels it.
 */
export const whenIdle = (work: () => void) => afterFrame(onIdle, work);

/** Runs `work` right after the next frame has been drawn. Gives a function that cancels it. */
export const afterNextFrame = (work: () => void) => afterFrame(soon, work);
