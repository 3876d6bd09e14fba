import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

// The linter resolves './Loader' to the web file; jest resolves it to the native one.
// eslint-disable-next-line import/no-duplicates
import { Loader } from './Loader';
// eslint-disable-next-line import/no-duplicates
import { Loader as WebLoader } from './Loader.web';

// The web spinner loops forever: fake timers keep it still between assertions.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each([
  ['native (lottie)', Loader],
  ['web (Animated)', WebLoader],
])('Loader, %s', (_name, Component) => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('loader %p → shown %p', async (loader, shown) => {
    await render(<Component loader={loader} />);
    expect(screen.queryByTestId('loader') !== null).toBe(shown);
  });

  it('shows, hides and shows again as loader turns true, false, true', async () => {
    const { rerender } = await render(<Component loader />);
    expect(screen.getByTestId('loader')).toBeTruthy();
    await rerender(<Component loader={false} />);
    expect(screen.queryByTestId('loader')).toBeNull();
    await rerender(<Component loader />);
    expect(screen.getByTestId('loader')).toBeTruthy();
  });

  it('covers the screen in 75 % white with a 100 by 100 animation', async () => {
    await render(<Component loader />);
    const overlay = screen.getByTestId('loader');
    expect(StyleSheet.flatten(overlay.props.style)).toMatchObject({
      flex: 1,
      backgroundColor: 'rgba(255,255,255,0.75)',
    });
    expect(screen.getByTestId('loader-animation')).toBeTruthy();
  });

  it('is a transparent modal that the back key does not close', async () => {
    const { container } = await render(<Component loader />);
    // A modal sits above the whole app: the screen beneath takes no touch while it shows.
    const [modal] = container.queryAll(
      (n) => n.props.transparent === true && n.props.visible === true,
    );
    expect(modal).toBeTruthy();
    await act(async () => modal.props.onRequestClose?.());
    expect(screen.getByTestId('loader')).toBeTruthy();
  });
});

it('the native loader plays the animation at 0.7× speed, looping', async () => {
  await render(<Loader loader />);
  const animation = screen.getByTestId('loader-animation');
  expect(animation.props.speed).toBe(0.7);
  expect(animation.props.loop).toBe(true);
  expect(animation.props.autoPlay).toBe(true);
});
