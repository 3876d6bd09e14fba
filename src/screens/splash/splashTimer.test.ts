/*
 * Runs the splash timer on Jest's fake clock, which stands still until a test advances it, and
 * counts the calls of a mock callback. The cases cover a repeated start, a start after firing and
 * a cancelled start.
 */
import { createSplashTimer } from './splashTimer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the routing timer', () => {
  it('starting it again while it is pending leads to exactly one firing, after 2000 ms', () => {
    const fire = jest.fn();
    const timer = createSplashTimer(fire);
    timer.setTimer();
    jest.advanceTimersByTime(1500);
    // This start must not begin a new delay: 1500 + 499 = 1999 ms is still silent, and 1 ms more
    // fires.
    timer.setTimer();
    jest.advanceTimersByTime(499);
    expect(fire).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(5000);
    expect(fire).toHaveBeenCalledTimes(1);
  });

  it('a fired timer is not started again', () => {
    const fire = jest.fn();
    const timer = createSplashTimer(fire);
    timer.setTimer();
    jest.advanceTimersByTime(2000);
    timer.setTimer();
    jest.advanceTimersByTime(5000);
    expect(fire).toHaveBeenCalledTimes(1);
  });

  it('clearing it cancels the firing, and clearing twice is harmless', () => {
    const fire = jest.fn();
    const timer = createSplashTimer(fire);
    timer.setTimer();
    jest.advanceTimersByTime(1000);
    timer.clearTimer();
    timer.clearTimer();
    jest.advanceTimersByTime(5000);
    expect(fire).not.toHaveBeenCalled();
  });
});
