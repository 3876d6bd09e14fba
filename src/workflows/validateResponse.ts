import { alerts } from '../platform/alerts';
import type { ApiResponse } from '../services/records';
import { isRecord } from '../util/isRecord';
import { isSet } from '../util/isSet';
import { SOME_ERROR } from '../util/messages';

export const ALERT_DELAY_MS = 100;

// Only a text is shown: any other kind of `message` could throw or hang when made into one.
function messageOf(data: unknown): string {
  const message = isRecord(data) ? data.message : undefined;
  // An error body without a message of its own.
  return typeof message === 'string' && message ? message : SOME_ERROR;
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
  if (isRecord(data) && isSet(data.error)) {
    alertLater(data);
    return false;
  }
  if (alertOnSuccess) alertLater(data);
  return true;
}
