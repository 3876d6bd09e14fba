/*
 * Drives the connectivity monitor with faked network reports and checks what each one leads to: a
 * dispatched action, a log line and, unless the phone is online, a toast. A helper mounts the
 * monitor on a real running store and records the actions on their way through. The cases then
 * cover the notice shared with unanswered requests, and the release of the subscription on
 * unmount.
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { fakeSeamsForEachTest } from '../platform/testing/install';
import { resetNoAnswerNotice, tellNoAnswer } from '../services/noAnswerNotice';
import { SETCONNECTIONINFO_REQUEST, type Action } from '../state/actions';
import { createRunningStore } from './appStore';
import { NetworkMonitor } from './NetworkMonitor';

const t = fakeSeamsForEachTest();
// The notice carries an outage over from one call to the next, so a toast in one case could
// silence one in another.
beforeEach(resetNoAnswerNotice);

async function monitor() {
  const store = createRunningStore();
  const dispatched: Action[] = [];
  const dispatch = store.dispatch;
  // Replaced before the render, because the monitor picks up `store.dispatch` while rendering. The
  // wrapper still forwards to the real dispatch, so the state changes too.
  store.dispatch = ((action: Action) => {
    dispatched.push(action);
    return dispatch(action);
  }) as typeof store.dispatch;
  const view = await render(
    <Provider store={store}>
      <NetworkMonitor />
    </Provider>,
  );
  const report = (value: boolean | null | undefined) =>
    act(async () => t.fakes.network.report(value));
  return { store, view, dispatched, report };
}

const OFFLINE = 'Please Check Your Internet Connection';

describe('the connectivity monitor', () => {
  it.each<[string, (boolean | null | undefined)[], string[]]>([
    ['offline: a toast', [false], [OFFLINE]],
    ['online: no toast', [true], []],
    ['undetermined: a toast', [null], [OFFLINE]],
    ['two offline reports: two toasts', [false, false], [OFFLINE, OFFLINE]],
    ['offline, then back online: one toast', [false, true], [OFFLINE]],
  ])('%s', async (_, reports, toasts) => {
    const { store, view, dispatched, report } = await monitor();
    for (const value of reports) await report(value);

    expect(t.fakes.toast.shown).toEqual(toasts);
    // The raw value travels in the action: null stays null and isn't turned into false.
    expect(dispatched.map((a) => [a.type, a.requestBody])).toEqual(
      reports.map((value) => [SETCONNECTIONINFO_REQUEST, value]),
    );
    expect(store.getState().app.netInfoData).toBe(reports[reports.length - 1]);
    expect(
      t.fakes.log.lines.filter((l) => l.label === 'Is connected?').map((l) => l.value),
    ).toEqual(reports);
    expect(view.toJSON()).toBeNull();
  });

  it('a request that gets no answer in the same outage adds no second toast', async () => {
    const { report } = await monitor();
    await report(false);
    tellNoAnswer();
    expect(t.fakes.toast.shown).toEqual([OFFLINE]);
  });

  it('after it is closed, a report leads to no dispatch and no toast', async () => {
    const { view, dispatched } = await monitor();
    await view.unmount();
    expect(t.fakes.network.subscribed).toBe(false);
    // Sent straight to the fake, as nothing is mounted to render again.
    t.fakes.network.report(false);
    expect(dispatched).toEqual([]);
    expect(t.fakes.toast.shown).toEqual([]);
  });
});
