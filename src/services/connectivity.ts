// The phone's last connectivity report, kept apart from the state's `netInfoData` (which any
// answer replaces), for the case form's "Send When Online" and the outbox's resend on return.
import { useSyncExternalStore } from 'react';

type Report = boolean | null | undefined;

let last: Report;
const listeners = new Set<(now: Report, before: Report) => void>();

export const connectivity = {
  report(now: Report): void {
    const before = last;
    last = now;
    listeners.forEach((listener) => listener(now, before));
  },
  current: (): Report => last,
  subscribe(listener: (now: Report, before: Report) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Whether the last report said the phone is offline. */
export function useOffline(): boolean {
  return useSyncExternalStore(connectivity.subscribe, () => last === false);
}
