import { alerts } from '../platform/alerts';
import type { ApiResponse } from '../services/api';
import { isSet } from '../util/isSet';
import { SOME_ERROR } from '../util/messages';

export const ALERT_DELAY_MS = 100;

function messageOf(data: unknown): string {
  const message =
    typeof data === 'object' && data !== null ? (data as { message?: unknown }).message : undefined;
  if (typeof message === 'string' && message) return message;
  if (isSet(message)) return String(message);
  // An error body without a message of its own.
  return SOME_ERROR;
}

function alertLater(data: unknown) {
  const text = messageOf(data);
  setTimeout(() => alerts.alert(text), ALERT_DELAY_MS);
}

/** Passes an answer whose body is set and carries no error flag; alerts the server's message otherwise. */
export function validateResponse(
  result: ApiResponse | undefined,
  alertOnSuccess?: boolean,
): boolean {
  if (!result || !isSet(result.data)) return false;
  const data = result.data;
  const error =
    typeof data === 'object' && data !== null ? (data as { error?: unknown }).error : undefined;
  if (isSet(error)) {
    alertLater(data);
    return false;
  }
  if (alertOnSuccess) alertLater(data);
  return true;
}
