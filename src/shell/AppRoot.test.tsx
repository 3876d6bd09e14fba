/*
 * Checks that the launch component makes the store only when it really shows the app, and that
 * later showings reuse that store. The cases build on each other: the first needs a process with
 * no store yet, and the last reads the store again after a new render. Navigation is replaced by a
 * plain text, so only the root's own wiring is exercised.
 */
import { render, screen } from '@testing-library/react-native';

import { installFakes, removeFakes } from '../platform/testing/install';
import * as A from '../state/actions';
import { getStore, hasStore } from './appStore';
import { LaunchRoot } from './AppRoot';

// Jest lifts this call above the imports, so the factory loads `Text` itself.
jest.mock('./Navigation', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Navigation: () => <Text>navigation</Text> };
});

beforeEach(() => installFakes());
afterEach(() => removeFakes());

// One process: the order of these cases matters, as the store lives for the whole file.
describe('the root', () => {
  it('a headless start shows nothing and makes no store', async () => {
    const { toJSON } = await render(<LaunchRoot isHeadless />);
    expect(toJSON()).toBeNull();
    expect(hasStore()).toBe(false);
  });

  it('a normal start makes the store and shows the navigation', async () => {
    const view = await render(<LaunchRoot />);
    expect(hasStore()).toBe(true);
    expect(screen.getByText('navigation')).toBeTruthy();
    await view.unmount();
  });

  it('a second showing uses the same store, with its state', async () => {
    const store = getStore();
    const answer = { data: { name: 'x' }, statusCode: 200 };
    store.dispatch(A.profileSuccess(answer));
    await render(<LaunchRoot />);
    expect(getStore()).toBe(store);
    expect(getStore().getState().app.profileData).toBe(answer);
  });
});
