// The one ask for permission to show notifications: after sign-in, where the technician sees why
// the app asks, never over the splash; the channel is made first, since Android shows no ask
// before one exists. The answer is kept, so a refusal is never asked again; the app works the
// same without the permission (only foreground notifications go unshown).
import { log } from '../platform/log';
import {
  notificationPermission,
  type NotificationPermission,
  type NotificationPermissionState,
} from '../platform/notificationPermission';
import { storage } from '../platform/storage';
import { NOTIFICATION_PERMISSION_KEY } from '../platform/storageKeys';
import { readStored } from '../platform/storedValues';

/** Kept before the system's ask is shown, so an app killed meanwhile does not ask again. */
export const ASKING = 'asking';

let running: Promise<NotificationPermissionState | undefined> | undefined;

async function askOnce(
  permission: NotificationPermission,
): Promise<NotificationPermissionState | undefined> {
  const kept = await readStored(NOTIFICATION_PERMISSION_KEY);
  // Kept from an earlier ask, or unreadable (then it may have been asked: do not ask again).
  if (kept !== null) return undefined;
  const state = await permission.state();
  if (state !== 'undetermined') {
    // Decided already (in the system's settings, or a phone that never asks).
    await storage.setItem(NOTIFICATION_PERMISSION_KEY, state);
    return state;
  }
  await permission.prepare();
  await storage.setItem(NOTIFICATION_PERMISSION_KEY, ASKING);
  const answer = await permission.request();
  await storage.setItem(NOTIFICATION_PERMISSION_KEY, answer);
  log.debug('notification permission', answer);
  return answer;
}

/**
 * Asks the technician for notification permission unless asked before; gives the answer when
 * it asked or found one, `undefined` when it was asked before. Never throws: a failure leaves
 * the app without the permission and is written to the log.
 */
export function askNotificationPermissionOnce(
  permission: NotificationPermission = notificationPermission,
): Promise<NotificationPermissionState | undefined> {
  running ??= askOnce(permission)
    .catch((error: unknown) => {
      log.error('notification permission', error instanceof Error ? error.message : 'failed');
      return undefined;
    })
    .finally(() => {
      running = undefined;
    });
  return running;
}
