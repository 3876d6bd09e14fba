// Runs a state change and draws it before the caller returns, where the platform allows it.

/**
 * Runs `change` (which sets state). A phone's scroll events reach the JS after the frame was
 * drawn anyway, so there it is just called.
 */
export function drawNow(change: () => void): void {
  change();
}
