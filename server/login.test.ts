import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { SIGN_IN_LIMITS } from './auth';
import { form, startTestServer, type TestServer } from './testing';

describe('failed sign-ins are rate limited', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.stop());

  const login = (email: string, password: string): Promise<Response> =>
    server.post('login', undefined, form({ email, password }));

  async function assertLimited(res: Response): Promise<void> {
    assert.equal(res.status, 429);
    const body = (await res.json()) as { error: boolean; message: string };
    assert.equal(body.error, true);
    assert.match(body.message, /Too many failed sign-ins/);
  }

  it('per e-mail: after the limit even the right password is refused, other e-mails are not', async () => {
    for (let i = 0; i < SIGN_IN_LIMITS.perEmail; i++)
      assert.equal((await login(server.demo.email, `wrong ${i}`)).status, 422);
    await assertLimited(await login(server.demo.email, server.demo.password));
    await assertLimited(await login(server.demo.email.toUpperCase(), server.demo.password));
    assert.equal((await login('someone-else@example.com', 'wrong')).status, 422);
  });

  it('per e-mail: a success before the limit starts the count afresh', async () => {
    for (let round = 0; round < 2; round++) {
      for (let i = 1; i < SIGN_IN_LIMITS.perEmail; i++)
        assert.equal((await login(server.demo.email, 'wrong')).status, 422);
      assert.equal((await login(server.demo.email, server.demo.password)).status, 200);
    }
  });

  it('per address: failures spread over many e-mails lock out the address', async () => {
    for (let i = 0; i < SIGN_IN_LIMITS.perAddress; i++) {
      assert.equal((await login(`guess${i}@example.com`, 'wrong')).status, 422);
    }
    await assertLimited(await login(server.demo.email, server.demo.password));
  });
});
