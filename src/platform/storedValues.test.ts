/*
 * Runs the same three cases for each key in a table: a kept value, nothing kept, and a failing
 * store. Fresh fakes go in before each test and the real seams come back after it, so neither
 * values nor log lines carry over. The fake of the key's home store supplies the answer, and the
 * fake log shows what was written about a failure.
 */
import { EMAIL_KEY, NAME_KEY, PUSH_TOKEN_KEY, TOKEN_KEY } from './storageKeys';
import { readStored } from './storedValues';
import { installFakes, removeFakes, type Fakes } from './testing/install';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});
afterEach(removeFakes);

describe('readStored', () => {
  // Each key with the store it lives in; the other store holds a decoy under the same name.
  describe.each([
    [TOKEN_KEY, 'credentials'],
    [NAME_KEY, 'storage'],
    [EMAIL_KEY, 'storage'],
    [PUSH_TOKEN_KEY, 'storage'],
  ] as const)('%s', (key, home) => {
    const other = home === 'credentials' ? 'storage' : 'credentials';

    it(`is read from ${home}`, async () => {
      fakes[home].values.set(key, 'kept-value');
      fakes[other].values.set(key, 'decoy');
      expect(await readStored(key)).toBe('kept-value');
    });

    it('reads null when nothing is kept', async () => {
      fakes[other].values.set(key, 'decoy');
      expect(await readStored(key)).toBeNull();
      expect(fakes.log.lines).toEqual([]);
    });

    it('reads undefined when the store fails, logged at error level without the value', async () => {
      fakes[home].values.set(key, 'secret-value');
      // The error's message holds the value, so logging the message instead of the error's name
      // would fail the last check.
      fakes[home].failNext.getItem = new Error('store locked: secret-value');
      expect(await readStored(key)).toBeUndefined();
      expect(fakes.log.lines).toEqual([
        { level: 'error', label: 'storage', value: `${key} could not be read (Error)` },
      ]);
      expect(fakes.log.text()).not.toContain('secret-value');
    });
  });
});
