// The linter resolves './markedRow' to the web file; jest resolves it to the native one.
// eslint-disable-next-line import/no-duplicates
import { markedRowProps as nativeProps } from './markedRow';
// eslint-disable-next-line import/no-duplicates
import { markedRowProps as webProps } from './markedRow.web';

describe('how a menu row tells it is the screen shown', () => {
  it.each([true, false])('natively as the selected state (marked %p)', (marked) => {
    expect(nativeProps(marked)).toEqual({ accessibilityState: { selected: marked } });
  });

  // React Native Web turns accessibilityState.selected into aria-selected, which a menu item
  // may not carry; the row states the current page instead.
  it.each([
    [true, 'page'],
    [false, undefined],
  ])('in browsers as aria-current only (marked %p)', (marked, current) => {
    const props = webProps(marked) as Record<string, unknown>;
    expect(props['aria-current']).toBe(current);
    expect(props.accessibilityState).toBeUndefined();
    expect(props['aria-selected']).toBeUndefined();
  });
});
