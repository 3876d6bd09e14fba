// What a rendered screen shows, read as its words.
import { screen } from '@testing-library/react-native';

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
