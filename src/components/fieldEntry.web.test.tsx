/**
 * @jest-environment ./jest/browser-environment.js
 */
import { act, renderHook } from '@testing-library/react-native';
import type { TextInputInstance } from 'react-native';

import { REPORT_WITHIN_MS, useFieldEntry } from './fieldEntry.web';

/** The page's text field, as far as the hook touches it. */
type Element = { value: string };

/**
 * Mounts the hook with no real input: a plain object plays the page's field, and `reports`
 * collects, in order, what the screen is told.
 */
async function mount(value: string, deferReports = true) {
  const reports: string[] = [];
  const element: Element = { value };
  const hook = await renderHook(
    ({ value }: { value: string }) =>
      useFieldEntry(value, (text) => reports.push(text), undefined, deferReports),
    { initialProps: { value } },
  );
  const ref = hook.result.current.ref;
  // Nothing renders the field, so the ref is called by hand. Without deferred reports the hook
  // passes on the undefined ref, and this step is skipped.
  if (typeof ref === 'function') await act(() => ref(element as unknown as TextInputInstance));
  /** A key: the page's field has the text, then tells the input. */
  const type = async (text: string) => {
    element.value = text;
    await act(() => hook.result.current.onChangeText(text));
  };
  // 50 ms is half of `REPORT_WITHIN_MS`, so a report that arrives in this step came by the frame
  // and not by the fallback timer.
  const afterFrame = () => act(() => jest.advanceTimersByTime(50));
  return { hook, reports, element, type, afterFrame };
}

describe('useFieldEntry in the browser, with deferred reports', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('lets the field keep its text and reports the newest text once, after the frame', async () => {
    const { hook, reports, type, afterFrame } = await mount('');
    // An undefined `value` leaves the input uncontrolled, so a redraw of the screen cannot
    // overwrite what is being typed.
    expect(hook.result.current.value).toBeUndefined();
    expect(hook.result.current.defaultValue).toBe('');
    await type('P');
    // The second key replaces the text of the report already waiting and schedules no other, which
    // is why 'P' is never told.
    await type('Pu');
    expect(reports).toEqual([]);
    await afterFrame();
    expect(reports).toEqual(['Pu']);
    await type('Pum');
    await afterFrame();
    expect(reports).toEqual(['Pu', 'Pum']);
  });

  it('reports within a moment in a page that draws no frames (sent to the background)', async () => {
    // The callback is dropped, so the timer alone can deliver the report.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    const { reports, type } = await mount('');
    await type('Pump');
    await act(() => jest.advanceTimersByTime(REPORT_WITHIN_MS - 1));
    expect(reports).toEqual([]);
    await act(() => jest.advanceTimersByTime(1));
    expect(reports).toEqual(['Pump']);
    await act(() => jest.advanceTimersByTime(REPORT_WITHIN_MS));
    expect(reports).toEqual(['Pump']);
  });

  it('reports at once when the page is hidden, and only then', async () => {
    const { reports, type, afterFrame } = await mount('');
    // The mocked getter reads this variable at each call, so the test can hide the page without
    // mounting again.
    let state: DocumentVisibilityState = 'visible';
    jest.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    await type('Pump');
    await act(() => document.dispatchEvent(new Event('visibilitychange')));
    expect(reports).toEqual([]);
    state = 'hidden';
    await act(() => document.dispatchEvent(new Event('visibilitychange')));
    expect(reports).toEqual(['Pump']);
    // The flush cancelled the waiting frame and timer; a frame that still ran its work would find
    // nothing pending.
    await afterFrame();
    expect(reports).toEqual(['Pump']);
  });

  it('reports at once on blur and when the field goes, and never twice', async () => {
    const { hook, reports, type, afterFrame } = await mount('');
    await type('Pump');
    await act(() => hook.result.current.onBlur?.());
    expect(reports).toEqual(['Pump']);
    await afterFrame();
    await type('Pump seal');
    // Unmounting runs the effect cleanup, which is the flush itself, so the last key is told
    // without waiting for a frame.
    await hook.unmount();
    expect(reports).toEqual(['Pump', 'Pump seal']);
  });

  it('shows a text the screen sets itself, and drops a key not yet told', async () => {
    const { hook, reports, element, type, afterFrame } = await mount('');
    // The new value differs from the '' the hook last had from the screen, so it is taken as the
    // screen's own and written into the field.
    await hook.rerender({ value: 'Pump seal worn' }); // a draft brought back
    expect(element.value).toBe('Pump seal worn');
    await type('Pump seal worn!');
    // This value too is the screen's own, so the pending 'Pump seal worn!' is cancelled and never
    // reaches `reports`.
    await hook.rerender({ value: '' }); // the form reset before the key was told
    expect(element.value).toBe('');
    await afterFrame();
    expect(reports).toEqual([]);
  });

  it('leaves the field alone when the screen hands back what it was told', async () => {
    const { hook, reports, element, type, afterFrame } = await mount('');
    await type('12a');
    await afterFrame();
    await type('12ab'); // typed on while the screen draws '12a'
    // '12a' equals the text last reported, so it counts as an echo: the field and the pending
    // '12ab' both stay.
    await hook.rerender({ value: '12a' });
    expect(element.value).toBe('12ab');
    await afterFrame();
    expect(reports).toEqual(['12a', '12ab']);
    // By now '12ab' has been reported, so '12' is a change by the screen and replaces the field's
    // text.
    await hook.rerender({ value: '12' }); // the screen keeps digits only
    expect(element.value).toBe('12');
  });
});

describe('useFieldEntry in the browser, without deferred reports', () => {
  it('is a controlled field that reports each key at once', async () => {
    const { hook, reports, type } = await mount('Anil', false);
    expect(hook.result.current.value).toBe('Anil');
    // No frame or timer is advanced here: the report is made within the call itself.
    await type('Anil R');
    expect(reports).toEqual(['Anil R']);
  });
});
