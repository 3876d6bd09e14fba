/*
 * Runs both schedulers through the same two cases. Fake timers hold the scheduled work back until
 * a test advances the clock, so the checks made before and after that step are exact.
 */
import { afterNextFrame, whenIdle } from './idle';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each([
  ['whenIdle', whenIdle],
  ['afterNextFrame', afterNextFrame],
])('%s', (_name, later) => {
  it('runs the work after the next frame, never in the same turn', () => {
    const work = jest.fn();
    later(work);
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('cancelled before the frame, the work never runs', () => {
    const work = jest.fn();
    const cancel = later(work);
    cancel();
    jest.advanceTimersByTime(5000);
    expect(work).not.toHaveBeenCalled();
  });
});
