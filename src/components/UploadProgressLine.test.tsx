import { act, render, screen } from '@testing-library/react-native';

import { uploadProgress } from '../services/uploadProgress';
// The linter resolves './Loader' to the web file; jest resolves it to the native one.
// eslint-disable-next-line import/no-duplicates
import { Loader } from './Loader';
// eslint-disable-next-line import/no-duplicates
import { Loader as WebLoader } from './Loader.web';

beforeEach(() => {
  uploadProgress.end();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe.each([
  ['native', Loader],
  ['web', WebLoader],
])('the %s busy overlay during an upload', (_name, Component) => {
  it('shows the share sent under the animation, follows it, and drops it at the end', async () => {
    await render(<Component loader />);
    expect(screen.queryByTestId('upload-progress')).toBeNull();
    await act(async () => uploadProgress.report(45, 100));
    expect(screen.getByTestId('upload-progress')).toHaveTextContent('Sending photos… 45 %');
    await act(async () => uploadProgress.report(2 * 1024 * 1024, 3 * 1024 * 1024));
    expect(screen.getByTestId('upload-progress')).toHaveTextContent('Sending photos… 66 %');
    await act(async () => uploadProgress.end());
    expect(screen.queryByTestId('upload-progress')).toBeNull();
    expect(screen.getByTestId('loader-animation')).toBeTruthy();
  });

  it('shows nothing of an upload while the overlay is hidden', async () => {
    await act(async () => uploadProgress.report(10, 100));
    await render(<Component loader={false} />);
    expect(screen.queryByText(/Sending photos/)).toBeNull();
  });
});

describe('uploadProgress', () => {
  it.each<[string, [number, number][], number | undefined]>([
    ['an unknown total shows nothing', [[500, 0]], undefined],
    ['a share is rounded down, never up to 100 early', [[999, 1000]], 99],
    ['more than the total reads as 100', [[1200, 1000]], 100],
  ])('%s', (_why, reports, expected) => {
    reports.forEach(([loaded, total]) => uploadProgress.report(loaded, total));
    expect(uploadProgress.current()).toBe(expected);
  });
});
