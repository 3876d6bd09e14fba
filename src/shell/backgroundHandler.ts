/*
 * Only writes a background push message to the debug log.
 */
import { log } from '../platform/log';
import type { PushMessage } from '../platform/push';

export async function onBackgroundMessage(message: PushMessage): Promise<void> {
  log.debug('Message handled in the background!', message);
}
