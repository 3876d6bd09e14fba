/*
 * Renders the signed-in route with its branch loader mocked, so each test decides whether the code
 * is already here, comes late, fails to come or is no longer wanted. The fake clock steps through
 * the retry delay without real waiting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BRANCH_RETRY_MS, SignedInHome } from './SignedInHome';
import { loadSignedInBranch, signedInBranchNow } from './signedInBranch';
import type { SignedInBranchComponent } from './signedInBranch';

jest.mock('./signedInBranch', () => ({
  signedInBranchNow: jest.fn(),
  loadSignedInBranch: jest.fn(),
}));

const now = signedInBranchNow as jest.Mock;
const load = loadSignedInBranch as jest.Mock;

/**
 * Prints the route name, so finding the text also proves that the props were passed on.
 */
const Branch = (({ route }: { route: { name: string } }) => (
  <Text>branch of {route.name}</Text>
)) as unknown as SignedInBranchComponent;
type Props = Parameters<typeof SignedInHome>[0];
const props = { route: { key: 'Home-1', name: 'Home' } } as unknown as Props;

beforeEach(() => {
  jest.useFakeTimers();
  // The default is a branch not here yet. The loader gets no default: a test that reaches it must
  // give it a promise, since the component calls then on the result.
  now.mockReset().mockReturnValue(undefined);
  load.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('the signed-in route', () => {
  it('draws the branch at once when its code is here, with the route props', async () => {
    // Set before the render, as the component reads this only for its initial state.
    now.mockReturnValue(Branch);
    await render(<SignedInHome {...props} />);
    expect(screen.getByText('branch of Home')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });

  it('waits on the theme colour for the code, then draws the branch', async () => {
    // The promise runs its executor at once, so this already holds the real resolve function when
    // it is called below.
    let arrive: (branch: SignedInBranchComponent) => void = () => undefined;
    load.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    await render(<SignedInHome {...props} />);
    expect(screen.getByTestId('signed-in-waiting')).toBeTruthy();
    expect(screen.queryByText('branch of Home')).toBeNull();
    await act(async () => arrive(Branch));
    expect(screen.getByText('branch of Home')).toBeTruthy();
    expect(screen.queryByTestId('signed-in-waiting')).toBeNull();
  });

  it('tries again after a failed fetch, until the code comes', async () => {
    load
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Branch);
    await render(<SignedInHome {...props} />);
    expect(load).toHaveBeenCalledTimes(1);
    // The first failure has started the timer by now; at 2999 ms it has not fired, and the next
    // millisecond brings the second fetch.
    await act(async () => jest.advanceTimersByTime(BRANCH_RETRY_MS - 1));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('signed-in-waiting')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(BRANCH_RETRY_MS));
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText('branch of Home')).toBeTruthy();
  });

  it('stops trying once the route is gone', async () => {
    load.mockRejectedValue(new Error('offline'));
    const view = await render(<SignedInHome {...props} />);
    // Lets the rejection be handled first, so a retry is pending when the route unmounts and the
    // cleanup has a timer to clear.
    await act(async () => undefined);
    await view.unmount();
    // Time enough for three retries, 9000 ms, yet the count stays at the first fetch.
    await act(async () => jest.advanceTimersByTime(BRANCH_RETRY_MS * 3));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
