/*
 * Mounts the outbox sender on a store made without the root workflow, under fake timers, and
 * counts the send requests it dispatches. The tests that need waiting cases or a run in progress
 * put them into the store themselves, then move the clock and compare counts. The request sent at
 * mount is part of every count, so 1 means that nothing more was sent.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { installFakes, removeFakes } from '../platform/testing/install';
import { tellSignInStored } from '../screens/login/signInStored';
import { OUTBOX_SEND_REQUEST, outboxRunning, outboxShown, type OutboxRow } from '../state/outbox';
import { createAppStore } from '../state/store';
import { AGAIN_AFTER_MS, OutboxSender } from './OutboxSender';

const row = (state: OutboxRow['state']): OutboxRow => ({
  id: 'c1',
  jobId: 'J1',
  jobType: 'Repair',
  words: 'Seal',
  keptAt: 0,
  state,
  texts: [],
  photos: [],
});

beforeEach(() => {
  installFakes();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  removeFakes();
});

async function mount() {
  const store = createAppStore();
  // Set before the render, because the first request is dispatched by an effect during mounting.
  // The spy still passes actions through, so the state changes as usual.
  const dispatch = jest.spyOn(store, 'dispatch');
  const starts = () => dispatch.mock.calls.filter(([a]) => a.type === OUTBOX_SEND_REQUEST).length;
  const view = await render(
    <Provider store={store}>
      <OutboxSender />
    </Provider>,
  );
  return { store, starts, view };
}

describe('the outbox sender is started', () => {
  it('at start-up, and the moment a sign-in is stored', async () => {
    const { starts } = await mount();
    expect(starts()).toBe(1);
    await act(async () => tellSignInStored());
    expect(starts()).toBe(2);
  });

  it.each<[string, OutboxRow['state'] | undefined, boolean]>([
    ['a case waits', { kind: 'waiting' }, true],
    ['a case is not confirmed', { kind: 'notConfirmed' }, true],
    ['only a refused case is kept', { kind: 'refused', message: 'No.' }, false],
    ['nothing is kept', undefined, false],
  ])('again after a while while %s: %p', async (_why, state, again) => {
    const { store, starts } = await mount();
    await act(async () => {
      // Dispatched in an act of its own, so the effect that starts the timer has run before the
      // clock moves. With no state given the rows are empty and no timer starts.
      store.dispatch(outboxShown('ann@example.com', state ? [row(state)] : []));
    });
    // One millisecond short of the first wait: 4999 of 5000.
    await act(async () => jest.advanceTimersByTime(AGAIN_AFTER_MS[0] - 1));
    expect(starts()).toBe(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(starts()).toBe(again ? 2 : 1);
  });

  it('the waits grow while cases still wait, and none runs during a run', async () => {
    const { store, starts } = await mount();
    await act(async () => {
      store.dispatch(outboxShown('ann@example.com', [row({ kind: 'waiting' })]));
    });
    for (const [i, wait] of AGAIN_AFTER_MS.slice(0, 3).entries()) {
      await act(async () => {
        store.dispatch(outboxRunning(true));
        jest.advanceTimersByTime(wait * 2);
      });
      expect(starts()).toBe(1 + i);
      await act(async () => {
        store.dispatch(outboxRunning(false));
        jest.advanceTimersByTime(wait);
      });
      // The mount's request plus one for each wait so far: 2, 3 and 4 after the waits of 5, 10 and
      // 20 seconds.
      expect(starts()).toBe(2 + i);
    }
  });
});
