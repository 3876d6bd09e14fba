// A browser gets no push messages, so the page does not wait for the notification wiring: it is
// a script of its own, fetched and run while the splash shows.
import { log } from '../platform/log';
import type * as Native from './notificationStart';

export const startNotifications: typeof Native.startNotifications = () => {
  import('./notificationCallbacks').then(
    (wiring) => wiring.registerNotifications(),
    (error: unknown) => log.error('notification wiring failed', error),
  );
};
