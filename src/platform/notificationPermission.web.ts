// The browser's permission to show notifications.
import type * as Native from './notificationPermission';
import { switchable } from './switchable';

/**
 * Type-only, so expo-notifications is not loaded in the browser.
 */
export type NotificationPermissionState = Native.NotificationPermissionState;
export type NotificationPermission = Native.NotificationPermission;

/**
 * The browser's third value, 'default', becomes 'undetermined': it may still ask.
 */
function stateOf(permission: string): NotificationPermissionState {
  if (permission === 'granted') return 'granted';
  return permission === 'denied' ? 'denied' : 'undetermined';
}

const webPermission: Native.NotificationPermission = {
  // A browser without the API never shows notifications: nothing to ask.
  state: async () =>
    typeof Notification === 'undefined' ? 'denied' : stateOf(Notification.permission),
  // Browsers have no channels, so this resolves at once.
  prepare: async () => undefined,
  // An ask closed without a choice resolves to 'default', so the answer is 'undetermined', not
  // 'denied'.
  request: async () =>
    typeof Notification === 'undefined'
      ? 'denied'
      : stateOf(await Promise.resolve(Notification.requestPermission())),
};

const { seam, replace } = switchable(webPermission);

/**
 * Typed from the native module, so a mismatch between the two fails type checking.
 */
export const notificationPermission: typeof Native.notificationPermission = seam;
export const replaceNotificationPermission: typeof Native.replaceNotificationPermission = replace;
