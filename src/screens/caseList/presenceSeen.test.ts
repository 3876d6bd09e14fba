/*
 * Checks that a presence noted today counts only for the same technician on the same day, with
 * storage, sign-in and clock all faked. Each test signs in and sets the clock before it notes or
 * asks, since both calls read the owner and the day at that moment.
 */
import { installFakes, removeFakes, type Fakes } from '../../platform/testing/install';
import { signInAs } from '../../platform/testing/signIn';
import { PRESENCE_SEEN_KEY } from '../../platform/storageKeys';
import { resetClock, setClock } from '../../util/dates';
import { notePresenceToday, presenceSeenToday } from './presenceSeen';

const ANN = 'ann@example.com';
const BOB = 'bob@example.com';
const MORNING = new Date(2027, 0, 4, 8, 15);
const EVENING = new Date(2027, 0, 4, 19, 40);
const NEXT_DAY = new Date(2027, 0, 5, 7, 0);

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});
afterEach(() => {
  resetClock();
  removeFakes();
});

describe('a presence of today, seen once', () => {
  it.each([
    ['counts later the same day, for the same technician', ANN, EVENING, true],
    ['does not count the next day', ANN, NEXT_DAY, false],
    ['does not count for another technician signed in since', BOB, EVENING, false],
  ])('%s', async (_why, later, at, counts) => {
    signInAs(fakes, ANN);
    setClock(() => MORNING);
    await notePresenceToday();
    // The stored note stays as it was; only the reader or the clock changes.
    signInAs(fakes, later);
    setClock(() => at);
    expect(await presenceSeenToday()).toBe(counts);
  });

  it.each([
    ['nothing kept', undefined],
    ['a value that is not JSON', '{day'],
    ['a value of the wrong shape', '["ann@example.com","2027-01-04"]'],
  ])('counts nothing with %s', async (_why, kept) => {
    signInAs(fakes, ANN);
    setClock(() => MORNING);
    // The last value is valid JSON with the right owner and day, but as an array it has no `owner`
    // field to compare.
    if (kept !== undefined) fakes.storage.values.set(PRESENCE_SEEN_KEY, kept);
    expect(await presenceSeenToday()).toBe(false);
  });

  it('is not kept without a signed-in technician', async () => {
    setClock(() => MORNING);
    // With no owner the note returns before it writes.
    await notePresenceToday();
    expect(fakes.storage.values.has(PRESENCE_SEEN_KEY)).toBe(false);
  });
});
