// The splash written into index.html by the web build, shown before the app's JS runs.
import type * as Native from './pageSplash';

export const hidePageSplash: typeof Native.hidePageSplash = () => {
  // Two frames later: by then the app's splash has drawn the logo it just loaded.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => document.getElementById('page-splash')?.remove()),
  );
};
