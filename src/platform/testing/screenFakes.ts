// Stand-ins for the seams that the field-work screens use beyond the common ones.
import type { Dialer } from '../dialer';

export class FakeDialer implements Dialer {
  readonly dialled: string[] = [];
  async dial(number: string) {
    this.dialled.push(number);
  }
}

/**
 * A screen's navigation handle for tests, standing in as `N`: `navigate` and `dispatch` record
 * every call; the screens use nothing else.
 */
export function fakeNavigation<N = unknown>() {
  const fake = { navigate: jest.fn(), dispatch: jest.fn() };
  return fake as typeof fake & N;
}
