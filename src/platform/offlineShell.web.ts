// Browsers: the service worker made with the web build keeps its files, so a reload or a visit
// without a network opens the app. Where the page is not a secure context (plain http from
// another machine) the browser offers none, and the app opens only with a network.
import type * as Native from './offlineShell';
import { log } from './log';

const SERVICE_WORKER = '/sw.js';

export const registerOfflineShell: typeof Native.registerOfflineShell = () => {
  // The development server has no service worker; its files change with every edit.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register(SERVICE_WORKER)
    .catch((error: unknown) =>
      log.error('service worker', error instanceof Error ? error.name : 'not registered'),
    );
};
