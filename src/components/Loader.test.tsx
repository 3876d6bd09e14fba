/*
 * Checks the busy overlay in its native and web forms. One table of tests runs against both
 * components, so what it asserts must hold for either animation; the tests after it pin what
 * differs, such as the playback props of the native one and the CSS animation of the web one. A
 * navigator with two mounted screens shows that focus decides whose overlay is drawn. Elements are
 * found by the test ids `loader`, `loader-box` and `loader-animation`, which both forms have to
 * keep.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

// The linter resolves './Loader' to the web file; jest resolves it to the native one.
// eslint-disable-next-line import/no-duplicates
import { Loader } from './Loader';
// eslint-disable-next-line import/no-duplicates
import { Loader as WebLoader } from './Loader.web';

describe.each([
  ['native (lottie)', Loader],
  ['web (CSS animation)', WebLoader],
])('Loader, %s', (_name, Component) => {
  // An absent `loader` must count as false: both components pass on `loader === true`, so only a
  // real true shows the overlay.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('loader %p → shown %p', async (loader, shown) => {
    await render(<Component loader={loader} />);
    expect(screen.queryByTestId('loader') !== null).toBe(shown);
  });

  // The overlay comes on in a deferred render of its own, which the awaited render has finished
  // before the query runs. Turning it off needs no such wait, as the current `loader` is checked
  // as well.
  it('shows, hides and shows again as loader turns true, false, true', async () => {
    const { rerender } = await render(<Component loader />);
    expect(screen.getByTestId('loader')).toBeTruthy();
    await rerender(<Component loader={false} />);
    expect(screen.queryByTestId('loader')).toBeNull();
    await rerender(<Component loader />);
    expect(screen.getByTestId('loader')).toBeTruthy();
  });

  it('covers the screen in 75 % white with the animation in a 100 by 100 box', async () => {
    await render(<Component loader />);
    const overlay = screen.getByTestId('loader');
    expect(StyleSheet.flatten(overlay.props.style)).toMatchObject({
      flex: 1,
      backgroundColor: 'rgba(255,255,255,0.75)',
    });
    expect(StyleSheet.flatten(screen.getByTestId('loader-box').props.style)).toMatchObject({
      width: 100,
      height: 100,
    });
    // The animation lies inside that box and is no larger than it.
    const animation = screen.getByTestId('loader-animation');
    expect(within(screen.getByTestId('loader-box')).getByTestId('loader-animation')).toBe(
      animation,
    );
    // The native animation fills the box at 100 by 100 while the web arc is 64 by 64, so the
    // shared test can only set an upper limit.
    const { width, height } = StyleSheet.flatten(animation.props.style);
    expect(width).toBeLessThanOrEqual(100);
    expect(height).toBeLessThanOrEqual(100);
  });

  it('is announced to screen readers as busy', async () => {
    await render(<Component loader />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.getByTestId('loader').props.accessibilityLiveRegion).toBe('assertive');
  });

  it('is a transparent modal that the back key does not close', async () => {
    const { container } = await render(<Component loader />);
    // A modal sits above the whole app: the screen beneath takes no touch while it shows.
    const [modal] = container.queryAll(
      (n) => n.props.transparent === true && n.props.visible === true,
    );
    expect(modal).toBeTruthy();
    // Calls the handler that Android's back key reaches. It changes no state, so the overlay is
    // still there afterwards.
    await act(async () => modal.props.onRequestClose?.());
    expect(screen.getByTestId('loader')).toBeTruthy();
  });
});

// `toEqual` admits no further style keys, so this is stricter than the upper limit that both forms
// share.
it('the native lottie box is exactly 100 by 100', async () => {
  await render(<Loader loader />);
  expect(StyleSheet.flatten(screen.getByTestId('loader-animation').props.style)).toEqual({
    width: 100,
    height: 100,
  });
});

describe('screens kept mounted behind the one on view', () => {
  type Routes = { Behind: undefined; OnView: undefined };
  const Stack = createNativeStackNavigator<Routes>();
  // Both screens are bound to the same busy flag, as every screen is to `loading`.
  const Busy = ({ route }: { route: { name: string } }) => (
    <>
      <Text>{`screen ${route.name}`}</Text>
      <Loader loader />
    </>
  );
  // Queries normally skip elements hidden from accessibility, as a screen behind another can be.
  // With this option an overlay on such a screen is counted too.
  const all = { includeHiddenElements: true };

  it('only the focused screen shows its overlay, also after going back', async () => {
    const ref = createNavigationContainerRef<Routes>();
    await render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="Behind" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Behind" component={Busy} />
          <Stack.Screen name="OnView" component={Busy} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(screen.queryAllByTestId('loader', all)).toHaveLength(1);

    await act(async () => ref.navigate('OnView'));
    // Both texts are found, so the first screen is still mounted; the single overlay below
    // therefore comes from the focus check, not from an unmounted screen.
    expect(screen.getByText('screen Behind', all)).toBeTruthy();
    expect(screen.getByText('screen OnView', all)).toBeTruthy();
    expect(screen.queryAllByTestId('loader', all)).toHaveLength(1);

    await act(async () => ref.goBack());
    // Going back removes the upper screen, so the one overlay left belongs to the first screen,
    // which has the focus again.
    expect(screen.queryByText('screen OnView', all)).toBeNull();
    expect(screen.queryAllByTestId('loader', all)).toHaveLength(1);
  });
});

// One turn takes a second at normal speed; at 0.7 it takes 1000 / 0.7, about 1429 ms.
it('the web arc turns by a CSS animation at 0.7× speed, looping', async () => {
  await render(<WebLoader loader />);
  expect(StyleSheet.flatten(screen.getByTestId('loader-animation').props.style)).toMatchObject({
    animationDuration: `${1000 / 0.7}ms`,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  });
});

it('the native loader plays the animation at 0.7× speed, looping', async () => {
  await render(<Loader loader />);
  const animation = screen.getByTestId('loader-animation');
  expect(animation.props.speed).toBe(0.7);
  expect(animation.props.loop).toBe(true);
  expect(animation.props.autoPlay).toBe(true);
});
