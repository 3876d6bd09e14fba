/*
 * Checks that the technician is named by the token and the owner stored beside it, and that a
 * missing or empty token, or a missing owner, gives undefined. Each table row fills the fake
 * credentials and the ordinary storage before the call; an EMAIL in the latter must not sway the
 * answer.
 */
import { signedInTechnician } from './signedInTechnician';
import { fakeSeamsForEachTest } from './testing/install';

const t = fakeSeamsForEachTest();

describe('signedInTechnician', () => {
  it.each<[string, Record<string, string>, Record<string, string>, string | undefined]>([
    ['the owner of a stored token', { TOKEN: 't', TOKEN_EMAIL: 'ann@x.io' }, {}, 'ann@x.io'],
    [
      'never the last address typed in, which another tab may have stored',
      { TOKEN: 't', TOKEN_EMAIL: 'ann@x.io' },
      { EMAIL: 'bob@x.io' },
      'ann@x.io',
    ],
    [
      'nobody once signed out: an owner without a token',
      { TOKEN_EMAIL: 'ann@x.io' },
      {},
      undefined,
    ],
    [
      'nobody for a token whose owner is not known',
      { TOKEN: 't' },
      { EMAIL: 'ann@x.io' },
      undefined,
    ],
    ['nobody for an empty token', { TOKEN: '', TOKEN_EMAIL: 'ann@x.io' }, {}, undefined],
  ])('is %s', async (_why, credentials, storage, expected) => {
    Object.entries(credentials).forEach(([k, v]) => t.fakes.credentials.values.set(k, v));
    Object.entries(storage).forEach(([k, v]) => t.fakes.storage.values.set(k, v));
    expect(await signedInTechnician()).toBe(expected);
  });

  it('is nobody when the credential store cannot be read', async () => {
    t.fakes.credentials.values.set('TOKEN', 't');
    t.fakes.credentials.values.set('TOKEN_EMAIL', 'ann@x.io');
    t.fakes.credentials.failNext.getItem = new Error('locked');
    expect(await signedInTechnician()).toBeUndefined();
  });
});
