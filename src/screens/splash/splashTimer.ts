// The splash's one routing timer: starting it again while it is pending changes nothing.
export const SPLASH_DELAY_MS = 2000;

export interface SplashTimer {
  setTimer(): void;
  clearTimer(): void;
}

export function createSplashTimer(onFire: () => void, delayMs = SPLASH_DELAY_MS): SplashTimer {
  // No timer while null; a fired timer keeps its handle, so it is never started twice.
  let timerHandle: ReturnType<typeof setTimeout> | null = null;
  return {
    setTimer() {
      if (timerHandle !== null) return;
      timerHandle = setTimeout(onFire, delayMs);
    },
    clearTimer() {
      if (timerHandle === null) return;
      clearTimeout(timerHandle);
      timerHandle = null;
    },
  };
}
