/*
 * Renders DialogHost and feeds it toasts through the shared dialogQueue, to check that they never
 * catch a touch and that they leave on time. Fake timers stand in for the clock, so a toast's 2500
 * ms pass only when a test advances them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DialogHost } from './DialogHost';
import { dialogQueue } from './dialogQueue';

interface HostNode {
  props: { pointerEvents?: string; style?: unknown };
  parent: HostNode | null;
}

/** Whether touches pass through the element: it or an ancestor takes none (prop or style). */
function letsTouchesThrough(element: HostNode): boolean {
  // The toast's text carries no pointerEvents of its own; the walk upwards finds it on the area
  // that holds the toasts.
  for (let node: HostNode | null = element; node; node = node.parent) {
    // A style may be an array or missing altogether; flatten merges the first into one object and
    // gives undefined for the second.
    const style = StyleSheet.flatten(node.props.style as object) as { pointerEvents?: string };
    if (node.props.pointerEvents === 'none' || style?.pointerEvents === 'none') return true;
  }
  return false;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('toasts drawn by the host', () => {
  it('let every touch through to what lies beneath, stacked ones too', async () => {
    await render(<DialogHost />);
    await act(async () => {
      dialogQueue.showToast('Please Check Your Internet Connection', 2500);
      dialogQueue.showToast('Saved', 2500);
    });
    const toasts = [
      screen.getByText('Please Check Your Internet Connection'),
      screen.getByText('Saved'),
    ];
    for (const toast of toasts) expect(letsTouchesThrough(toast as unknown as HostNode)).toBe(true);
    expect(letsTouchesThrough(screen.getByTestId('toast-area') as unknown as HostNode)).toBe(true);
    // Toasts live in a module-wide queue: let these go before the next test.
    await act(async () => jest.advanceTimersByTime(2500));
  });

  it('go away by themselves after their time', async () => {
    await render(<DialogHost />);
    await act(async () => dialogQueue.showToast('Saved', 2500));
    expect(screen.queryByText('Saved')).not.toBeNull();
    // 2499 ms leave the toast up and one more makes 2500, which pins the exact moment it goes.
    await act(async () => jest.advanceTimersByTime(2499));
    expect(screen.queryByText('Saved')).not.toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
    // The area goes with its last toast, so no empty layer stays over the screen.
    expect(screen.queryByTestId('toast-area')).toBeNull();
  });
});
