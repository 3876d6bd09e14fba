/*
 * Checks the form built from the stored push token, with platform fakes installed before each test
 * and removed after it.
 */
import { installFakes, removeFakes, type Fakes } from '../../platform/testing/install';
import { pushTokenForm } from './pushTokenForm';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});
afterEach(removeFakes);

describe('pushTokenForm', () => {
  it.each([
    ['the kept token', 'push-1', 'push-1'],
    ['the empty text when none is kept', undefined, ''],
  ])('carries %s', async (_why, kept, sent) => {
    if (kept !== undefined) fakes.storage.values.set('notificationToken', kept);
    const form = await pushTokenForm();
    expect(form && [...form.entries()]).toEqual([['fcm_token', sent]]);
  });

  it('is not made when storage cannot be read: a guess could clear the backend’s token', async () => {
    fakes.storage.values.set('notificationToken', 'push-1');
    // A token is stored first, so the missing form comes from the failed read; an empty store
    // would still give a form, with the empty text.
    fakes.storage.failNext.getItem = new Error('disk');
    expect(await pushTokenForm()).toBeUndefined();
    expect(fakes.log.lines.map((l) => l.level)).toEqual(['error']);
  });
});
