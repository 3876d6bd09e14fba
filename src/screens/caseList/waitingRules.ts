// What the "Waiting to Send" section says of a kept case, and what sign-out asks first.
import type { OutboxRowState } from '../../services/outbox';

export function waitingStateText(state: OutboxRowState): string {
  switch (state.kind) {
    case 'waiting':
      return 'Waiting';
    case 'sending':
      return state.percent === undefined ? 'Sending…' : `Sending… ${state.percent} %`;
    case 'refused':
      return `Not Sent: ${state.message}`;
  }
}
