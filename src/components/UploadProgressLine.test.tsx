/*
 * Holds the native and the web busy overlay to the same two checks, so both must show an upload's
 * share alike. One overlay is redrawn with a changing `progress` to see the line appear, follow
 * the number and go. The other check hands a share to a hidden overlay and expects no text from
 * it.
 */
import { render, screen } from '@testing-library/react-native';

// The linter resolves './Loader' to the web file; jest resolves it to the native one.
// eslint-disable-next-line import/no-duplicates
import { Loader } from './Loader';
// eslint-disable-next-line import/no-duplicates
import { Loader as WebLoader } from './Loader.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each([
  ['native', Loader],
  ['web', WebLoader],
])('the %s busy overlay during an upload', (_name, Component) => {
  it('shows the share sent under the animation, follows it, and drops it at the end', async () => {
    const view = await render(<Component loader />);
    expect(screen.queryByTestId('upload-progress')).toBeNull();
    await view.rerender(<Component loader progress={45} />);
    expect(screen.getByTestId('upload-progress')).toHaveTextContent('Sending photos… 45 %');
    await view.rerender(<Component loader progress={66} />);
    expect(screen.getByTestId('upload-progress')).toHaveTextContent('Sending photos… 66 %');
    await view.rerender(<Component loader />);
    expect(screen.queryByTestId('upload-progress')).toBeNull();
    // Leaving out `progress` while `loader` stays true takes away the line alone; the animation
    // must survive the end of the upload.
    expect(screen.getByTestId('loader-animation')).toBeTruthy();
  });

  it('shows nothing of an upload while the overlay is hidden', async () => {
    await render(<Component loader={false} progress={10} />);
    expect(screen.queryByText(/Sending photos/)).toBeNull();
  });
});
