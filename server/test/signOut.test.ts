import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  addCompany,
  addEmployee,
  createTestApp,
  databases,
  signIn,
  type SignedIn,
  type TestAccount,
  type TestApp,
} from './helpers.js';

interface Tokens {
  access: string;
  refresh: string;
}

describe.each(databases)('signing out on %s', (dialect) => {
  let t: TestApp;
  let account: TestAccount;
  let phone: SignedIn;
  let browser: SignedIn;

  beforeEach(async () => {
    t = await createTestApp(dialect);
    account = await addEmployee(t, await addCompany(t), 'monteur');
    phone = await signIn(t, account);
    browser = await signIn(t, account);
  });
  afterEach(() => t.close());

  const renew = (refresh: string) =>
    t.app.inject({ method: 'POST', url: '/api/token/refresh/', payload: { refresh } });
  const logout = (refresh: string) =>
    t.app.inject({ method: 'POST', url: '/api/logout/', payload: { refresh } });
  const me = (access: string) =>
    t.app.inject({ url: '/api/mitarbeiter/me/', headers: { authorization: `Bearer ${access}` } });

  const statusOf = async (tokens: Tokens) => [
    (await me(tokens.access)).statusCode,
    (await renew(tokens.refresh)).statusCode,
  ];

  it('ends the sign-in of the refresh token, its renewed tokens too, and no other', async () => {
    const renewed = (await renew(browser.refresh)).json<Tokens>();
    expect((await logout(browser.refresh)).statusCode).toBe(204);
    expect(await statusOf(browser)).toEqual([401, 401]);
    expect(await statusOf(renewed)).toEqual([401, 401]);
    expect(await statusOf(phone)).toEqual([200, 200]);
  });

  it('answers an unknown token alike and ends nothing', async () => {
    expect((await logout('kein-token-von-uns')).statusCode).toBe(204);
    expect(await statusOf(phone)).toEqual([200, 200]);
  });

  it('ends every sign-in of the account on all devices, the asking one too', async () => {
    expect((await phone.post('/api/logout/alle/')).statusCode).toBe(204);
    expect(await statusOf(phone)).toEqual([401, 401]);
    expect(await statusOf(browser)).toEqual([401, 401]);
    expect(await statusOf(await signIn(t, account))).toEqual([200, 200]);
  });
});
