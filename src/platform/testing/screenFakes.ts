// Stand-ins for the seams that the field-work screens use beyond the common ones.
import type { Dialer } from '../dialer';

export class FakeDialer implements Dialer {
  readonly dialled: string[] = [];
  async dial(number: string) {
    this.dialled.push(number);
  }
}

/**
 * A screen's navigation handle for tests, standing in as `N`: `navigate`, `dispatch` and
 * `preload` record every call; the screen is on view (`isFocused`), and `addListener` records
 * the listeners. The screens use nothing else.
 */
export function fakeNavigation<N = unknown>() {
  const fake = {
    navigate: jest.fn(),
    dispatch: jest.fn(),
    preload: jest.fn(),
    isFocused: jest.fn(() => true),
    addListener: jest.fn((_event: string, _listener: () => void) => () => undefined),
  };
  return fake as typeof fake & N;
}
