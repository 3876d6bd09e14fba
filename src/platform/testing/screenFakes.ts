// Stand-ins for the seams that the field-work screens use beyond the common ones.
import { screen } from '@testing-library/react-native';

import { replaceDialer, type Dialer } from '../dialer';

export class FakeDialer implements Dialer {
  readonly dialled: string[] = [];
  async dial(number: string) {
    this.dialled.push(number);
  }
}

export interface ScreenFakes {
  dialer: FakeDialer;
}

export function installScreenFakes(): ScreenFakes {
  const fakes = { dialer: new FakeDialer() };
  replaceDialer(fakes.dialer);
  return fakes;
}

export function removeScreenFakes(): void {
  replaceDialer();
}

/**
 * A screen's navigation handle for tests, standing in as `N`: `navigate` and `dispatch` record
 * every call; the screens use nothing else.
 */
export function fakeNavigation<N = unknown>() {
  const fake = { navigate: jest.fn(), dispatch: jest.fn() };
  return fake as typeof fake & N;
}

/** The texts on view, in drawing order; glyphs (texts too) left out. */
export function shownWords() {
  return screen.queryAllByText(/.+/).filter((t) => typeof t.props.children === 'string');
}

/** `count` texts on view from the first that reads `first`; none when no text reads so. */
export function wordsFrom(first: string, count: number): string[] {
  const words = shownWords().map((t) => t.props.children as string);
  const at = words.indexOf(first);
  return at < 0 ? [] : words.slice(at, at + count);
}
