import { SignJWT, type JWTPayload } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tokenAudience, tokenIssuer } from '../src/auth/accessTokens.js';
import {
  addCompany,
  addEmployee,
  createTestApp,
  databases,
  signIn,
  type TestAccount,
  type TestApp,
} from './helpers.js';

const jwtSecret = 'a-test-signing-key-that-is-long-enough-0123456789';

const renew = (t: TestApp, refresh: string) =>
  t.app.inject({ method: 'POST', url: '/api/token/refresh/', payload: { refresh } });

const me = (t: TestApp, access: string) =>
  t.app.inject({ url: '/api/mitarbeiter/me/', headers: { authorization: `Bearer ${access}` } });

const refused = { error: 'Die Sitzung ist abgelaufen. Bitte neu anmelden.' };

describe.each(databases)('token renewal on %s', (dialect) => {
  let t: TestApp;
  let admin: TestAccount;

  beforeEach(async () => {
    t = await createTestApp(dialect, { env: { REFRESH_REUSE_GRACE: '30' } });
    admin = await addEmployee(t, await addCompany(t));
  });
  afterEach(() => t.close());

  it('rotates the refresh token and refuses the old one after the grace window', async () => {
    const { refresh } = await signIn(t, admin);
    const renewed = await renew(t, refresh);
    expect(renewed.statusCode).toBe(200);
    const next = renewed.json();
    expect(next.refresh).not.toBe(refresh);
    expect((await me(t, next.access)).statusCode).toBe(200);

    t.clock.advance(31);
    const again = await renew(t, refresh);
    expect(again.statusCode).toBe(401);
    expect(again.json()).toEqual(refused);
  });

  it('revokes the whole sign-in when a rotated token comes back, but no other sign-in', async () => {
    const first = await signIn(t, admin);
    const other = await signIn(t, admin);
    const second = (await renew(t, first.refresh)).json();
    const third = (await renew(t, second.refresh)).json();

    t.clock.advance(31);
    expect((await renew(t, first.refresh)).statusCode).toBe(401);
    expect((await renew(t, third.refresh)).statusCode).toBe(401);
    expect((await renew(t, other.refresh)).statusCode).toBe(200);
  });

  it('answers a renewal repeated within the grace with the same successor', async () => {
    const { refresh } = await signIn(t, admin);
    const [a, b] = await Promise.all([renew(t, refresh), renew(t, refresh)]);
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    const successor = a.json().refresh;
    expect(b.json().refresh).toBe(successor);
    for (const answer of [a, b]) expect((await me(t, answer.json().access)).statusCode).toBe(200);

    t.clock.advance(5);
    const late = await renew(t, refresh);
    expect([late.statusCode, late.json().refresh]).toEqual([200, successor]);
    expect((await renew(t, successor)).statusCode).toBe(200);
  });

  it('ends the sign-in when a token two renewals back comes, even within the grace', async () => {
    const { refresh } = await signIn(t, admin);
    const second = (await renew(t, refresh)).json();
    const third = (await renew(t, second.refresh)).json();
    expect((await renew(t, refresh)).statusCode).toBe(401);
    expect((await renew(t, third.refresh)).statusCode).toBe(401);
    expect((await me(t, third.access)).statusCode).toBe(401);
  });

  it.each([
    ['an unknown token', async () => 'not-a-token-we-issued', 0],
    [
      'an expired token',
      async (t: TestApp, a: TestAccount) => (await signIn(t, a)).refresh,
      31 * 86400,
    ],
  ])('refuses %s', async (_case, tokenFor, skipSeconds) => {
    const token = await tokenFor(t, admin);
    t.clock.advance(skipSeconds);
    const response = await renew(t, token);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual(refused);
  });

  it('locks out a deleted employee at once, with access and refresh token', async () => {
    const signedIn = await signIn(t, admin);
    await t.db.deleteFrom('employees').where('id', '=', admin.id).execute();
    expect((await me(t, signedIn.access)).statusCode).toBe(401);
    expect((await renew(t, signedIn.refresh)).statusCode).toBe(401);
  });
});

describe('access tokens', () => {
  let t: TestApp;
  let admin: TestAccount;
  const key = new TextEncoder().encode(jwtSecret);

  const signInId = 'eine-anmeldung';
  const forge = (claims: JWTPayload, alg = 'HS256', signingKey = key) =>
    new SignJWT({ ver: 0, sid: signInId, ...claims })
      .setProtectedHeader({ alg })
      .setSubject(claims.sub ?? String(admin.id))
      .setIssuer(claims.iss ?? tokenIssuer)
      .setAudience(claims.aud ?? tokenAudience)
      .setIssuedAt()
      .setExpirationTime(claims.exp ?? '10m')
      .sign(signingKey);

  beforeEach(async () => {
    t = await createTestApp('sqlite', { env: { JWT_SECRET: jwtSecret } });
    admin = await addEmployee(t, await addCompany(t));
    await t.db
      .insertInto('sign_ins')
      .values({ id: signInId, employee_id: admin.id, created_at: Date.now() })
      .execute();
  });
  afterEach(() => t.close());

  it('admits a token signed as the server signs', async () => {
    expect((await me(t, await forge({}))).statusCode).toBe(200);
  });

  const unsigned = () =>
    `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${Buffer.from(
      JSON.stringify({ sub: String(admin.id), iss: tokenIssuer, aud: tokenAudience, exp: 4e9 }),
    ).toString('base64url')}.`;

  it.each([
    ['another algorithm', () => forge({}, 'HS512')],
    ['no signature', async () => unsigned()],
    ['another issuer', () => forge({ iss: 'elsewhere' })],
    ['another audience', () => forge({ aud: 'elsewhere' })],
    ['an expired token', () => forge({ exp: Math.floor(Date.now() / 1000) - 60 })],
    ['another key', () => forge({}, 'HS256', new TextEncoder().encode(`${jwtSecret}-other`))],
    ['garbage', async () => 'garbage'],
    ['no token version', () => forge({ ver: undefined })],
    ['a token version as text', () => forge({ ver: '0' })],
    ['a token version the account has left', () => forge({ ver: 1 })],
    ['a negative token version', () => forge({ ver: -1 })],
    ['no sign-in', () => forge({ sid: undefined })],
    ['a sign-in never begun', () => forge({ sid: 'eine-andere-anmeldung' })],
    [
      'an ended sign-in',
      async () => {
        await t.db.updateTable('sign_ins').set({ ended_at: Date.now() }).execute();
        return forge({});
      },
    ],
  ])('refuses %s with a German 401', async (_case, token) => {
    const response = await me(t, await token());
    expect(response.statusCode).toBe(401);
    expect(response.json().error).toBe(
      'Die Anmeldung ist abgelaufen oder ungültig. Bitte neu anmelden.',
    );
  });

  it.each([
    ['a leading zero', (id: number) => `0${id}`],
    ['a decimal point', (id: number) => `${id}.0`],
    ['a leading blank', (id: number) => ` ${id}`],
    ['a trailing blank', (id: number) => `${id} `],
    ['an exponent', (id: number) => `${id}e0`],
    ['hexadecimal', (id: number) => `0x${id.toString(16)}`],
    ['a plus sign', (id: number) => `+${id}`],
    ['zero', () => '0'],
    ['a negative id', (id: number) => `-${id}`],
    ['an id past the safe integers', () => '9007199254740993'],
    ['an empty subject', () => ''],
  ])('refuses a subject with %s, though it names a number', async (_case, subject) => {
    const response = await me(t, await forge({ sub: subject(admin.id) }));
    expect(response.statusCode).toBe(401);
  });

  it.each([
    ['a number', (id: number) => id],
    ['a list', (id: number) => [String(id)]],
  ])('refuses a subject that is %s, not a text', async (_case, subject) => {
    const token = await new SignJWT({ ver: 0, sub: subject(admin.id) } as unknown as JWTPayload)
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer(tokenIssuer)
      .setAudience(tokenAudience)
      .setExpirationTime('10m')
      .sign(key);
    expect((await me(t, token)).statusCode).toBe(401);
  });

  it.each([
    ['the scheme in lower case', (token: string) => `bearer ${token}`],
    ['the scheme in capitals', (token: string) => `BEARER ${token}`],
    ['two blanks', (token: string) => `Bearer  ${token}`],
    ['a tab', (token: string) => `Bearer\t${token}`],
    ['no scheme', (token: string) => token],
    ['another scheme', (token: string) => `Token ${token}`],
  ])('refuses the header with %s with a German 401', async (_case, header) => {
    const { access } = await signIn(t, admin);
    const response = await t.app.inject({
      url: '/api/mitarbeiter/me/',
      headers: { authorization: header(access) },
    });
    expect(response.statusCode).toBe(401);
    expect(response.json().error).toBe(
      'Die Anmeldung ist abgelaufen oder ungültig. Bitte neu anmelden.',
    );
  });

  it('admits exactly what the client sends: "Bearer " and the token', async () => {
    const { access } = await signIn(t, admin);
    const response = await t.app.inject({
      url: '/api/mitarbeiter/me/',
      headers: { authorization: `Bearer ${access}` },
    });
    expect(response.statusCode).toBe(200);
  });

  it('refuses its own token once its lifetime has passed', async () => {
    const { access } = await signIn(t, admin);
    t.clock.advance(15 * 60 + 1);
    expect((await me(t, access)).statusCode).toBe(401);
  });

  it('asks for a sign-in when no token is sent', async () => {
    const response = await t.app.inject({ url: '/api/mitarbeiter/me/' });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'Anmeldung erforderlich.' });
  });
});
