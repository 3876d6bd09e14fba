/*
 * Plays short sequences of offline reports and unanswered requests, each with its own time in ms,
 * and counts the toasts they leave. Both kinds of event share one remembered time of the last
 * toast, so the order and spacing of the events decide the count.
 */
import { installFakes, removeFakes, type Fakes } from '../platform/testing/install';
import { OFFLINE_MESSAGE } from '../util/messages';
import { resetNoAnswerNotice, tellNoAnswer, tellOffline } from './noAnswerNotice';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
  // That time outlives a test: after a case ending at 1000, an event at 0 would still count as
  // inside the window and stay quiet.
  resetNoAnswerNotice();
});
afterEach(removeFakes);

type Event = ['offline' | 'no answer', number];

describe('one outage, one toast', () => {
  it.each<[string, Event[], number]>([
    [
      'the monitor’s toast, then a request with no answer 1 s later',
      [
        ['offline', 0],
        ['no answer', 1000],
      ],
      1,
    ],
    [
      'a request with no answer at the end of the monitor’s window',
      [
        ['offline', 0],
        ['no answer', 4999],
      ],
      1,
    ],
    [
      'a request with no answer after the window: a new toast',
      [
        ['offline', 0],
        ['no answer', 5000],
      ],
      2,
    ],
    [
      'three requests without answer at once',
      [
        ['no answer', 0],
        ['no answer', 10],
        ['no answer', 20],
      ],
      1,
    ],
    // The monitor warns on every offline report, whatever showed before.
    [
      'a request’s toast, then the monitor’s report',
      [
        ['no answer', 0],
        ['offline', 1000],
      ],
      2,
    ],
    [
      'two offline reports in a row',
      [
        ['offline', 0],
        ['offline', 100],
      ],
      2,
    ],
    [
      'the second report restarts the window',
      [
        ['offline', 0],
        ['offline', 4000],
        ['no answer', 8000],
      ],
      2,
    ],
  ])('%s', (_, events, toasts) => {
    // The times are handed in, so no test waits: 4999 - 0 is under 5000 and stays quiet, 5000 - 0
    // is not and shows.
    for (const [kind, at] of events) (kind === 'offline' ? tellOffline : tellNoAnswer)(at);
    expect(fakes.toast.shown).toEqual(Array(toasts).fill(OFFLINE_MESSAGE));
  });
});
