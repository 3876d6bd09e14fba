/*
 * Runs useFieldChange in a rendered component on a real store and checks which values reach its
 * handler. Each test mounts a watcher on one field, dispatches a series of actions within one
 * `act`, then compares the collected values. The store gets no root workflow, so the dispatched
 * actions alone decide the states.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { installFakes, removeFakes } from '../platform/testing/install';
import { ServiceApi, type ApiResponse } from '../services/api';
import * as A from './actions';
import type { RootState } from './reducer';
import { createAppStore, type AppStore } from './store';
import { useFieldChange } from './watch';

/**
 * Renders nothing; it gives the hook a component to live in, below the Provider that supplies the
 * store.
 */
function Watcher({
  pick,
  onChange,
}: {
  pick: (s: RootState) => ApiResponse | undefined;
  onChange: (v: ApiResponse) => void;
}) {
  useFieldChange(pick, onChange);
  return null;
}

/**
 * Awaits the render so that the hook has subscribed before the test dispatches. The array returned
 * is the one the handler pushes to, so later answers show up in it.
 */
async function mount(store: AppStore, pick: (s: RootState) => ApiResponse | undefined) {
  const seen: ApiResponse[] = [];
  await render(
    <Provider store={store}>
      <Watcher pick={pick} onChange={(v) => seen.push(v)} />
    </Provider>,
  );
  return seen;
}

const envelope = (n: number): ApiResponse => ({ data: { store: [n] }, statusCode: 200 });

beforeEach(() => {
  installFakes();
  // A request here only starts a workflow; its answer never comes.
  jest.spyOn(ServiceApi, 'getCaseList').mockReturnValue(new Promise(() => {}));
});
afterEach(() => {
  removeFakes();
  jest.restoreAllMocks();
});

describe('useFieldChange', () => {
  it('sees both of two answers dispatched back to back in one tick', async () => {
    const store = createAppStore();
    const cases = await mount(store, (s) => s.app.getCaseListData);
    const first = envelope(1);
    const second = envelope(1); // equal contents, a new envelope
    await act(async () => {
      store.dispatch(A.getCaseListSuccess(first));
      store.dispatch(A.getCaseListSuccess(second));
    });
    // The two envelopes are equal in content, so this line cannot tell them apart; the `toBe`
    // checks below prove that each came through in order.
    expect(cases).toEqual([first, second]);
    expect(cases[0]).toBe(first);
    expect(cases[1]).toBe(second);
  });

  it('ignores a field that turns empty and actions that leave it alone', async () => {
    const store = createAppStore();
    const cases = await mount(store, (s) => s.app.getCaseListData);
    const answer = envelope(1);
    await act(async () => {
      store.dispatch(A.getCaseListSuccess(answer));
      store.dispatch(A.getCaseListRequest()); // no handler: same state
      store.dispatch(A.profileStarted()); // merge: the case list stays
      store.dispatch(A.getCaseListFailure()); // empties the field
      store.dispatch(A.setConnectionRequest(false));
    });
    // Only the first action gives a new set value. The request and the merge keep the reference,
    // the failure turns the field undefined, and the report leaves it undefined.
    expect(cases).toEqual([answer]);
  });

  it('sees an answer requested for another screen, while the watched one is replaced', async () => {
    const store = createAppStore();
    const attendance = await mount(store, (s) => s.app.getAttendanceListData);
    const answer = { data: { attendance: [] }, statusCode: 200 };
    await act(async () => {
      store.dispatch(A.getAttendanceListSuccess(answer));
      store.dispatch(A.getCaseListSuccess(envelope(2)));
    });
    // The case list's answer empties the attendance field, and an empty value does not reach the
    // handler, so one call remains.
    expect(attendance).toEqual([answer]);
  });
});
