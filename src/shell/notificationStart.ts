// Wires up the notification services for the whole run, from the splash.
import { registerNotifications } from './notificationCallbacks';

export function startNotifications(): void {
  registerNotifications();
}
