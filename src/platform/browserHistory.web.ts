// The browser's back button stays inside the app: one history entry of ours sits above the
// page's own, and each back that removes it is handed to the app and the entry is put back.
// Forward then has nothing to go to, so it cannot restart the app.
import type * as Native from './browserHistory';

const HELD = 'velkorBackHeld';

function isHeld(state: unknown): boolean {
  return typeof state === 'object' && state !== null && HELD in state;
}

export const holdBrowserBack: typeof Native.holdBrowserBack = function holdBrowserBack(onBack) {
  // After a reload the entry of ours is still there: one is enough.
  if (!isHeld(window.history.state)) window.history.pushState({ [HELD]: true }, '');
  const onPopState = (event: PopStateEvent) => {
    if (isHeld(event.state)) return;
    window.history.pushState({ [HELD]: true }, '');
    onBack();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
};
