/*
 * Holds both hooks to the same promise: true once the screen has been on view, and true from then
 * on. A handmade navigation handle moves the focus, and a small component prints the hook's answer
 * so that each test can read it after a change.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useFirstShown, useFirstShownAtOnce, type FocusHandle } from './firstFocus';

/** A navigation handle whose focus the test moves, telling its listeners as navigation does. */
function fakeNavigation(focused: boolean) {
  // The listeners and the `focused` parameter are shared by the handle's methods, so `isFocused`
  // already answers true when a focus listener runs.
  const listeners = new Set<() => void>();
  const handle: FocusHandle & { focus(): void; blur(): void } = {
    isFocused: () => focused,
    addListener: (_type, listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    focus() {
      focused = true;
      listeners.forEach((listener) => listener());
    },
    blur() {
      // No listener is told, since the handle offers focus events alone; the hooks can notice a
      // blur just by asking `isFocused`.
      focused = false;
    },
  };
  return handle;
}

describe.each([
  ['useFirstShown', useFirstShown],
  ['useFirstShownAtOnce', useFirstShownAtOnce],
])('%s', (_name, useShown) => {
  function Probe({ navigation }: { navigation: FocusHandle }) {
    // React draws nothing for a bare boolean, so it is turned into text.
    return <Text testID="shown">{String(useShown(navigation))}</Text>;
  }
  const shown = () => screen.getByTestId('shown').props.children;

  it('is true at once on a screen already on view', async () => {
    await render(<Probe navigation={fakeNavigation(true)} />);
    expect(shown()).toBe('true');
  });

  it('turns true at the first focus and stays true after the screen goes out of view', async () => {
    const navigation = fakeNavigation(false);
    await render(<Probe navigation={navigation} />);
    expect(shown()).toBe('false');
    await act(async () => navigation.focus());
    expect(shown()).toBe('true');
    await act(async () => navigation.blur());
    expect(shown()).toBe('true');
  });
});
