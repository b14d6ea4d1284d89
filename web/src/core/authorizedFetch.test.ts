import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setApiUrl } from './apiBase';
import { authorizedFetch } from './authorizedFetch';
import { diagnosticEntries } from './diagnosticLog';
import { REFRESH_KEY, TOKEN_KEY, USER_KEY, getSession, updateSession } from './sessionStore';

const base = 'http://backend.test/api';
const refreshUrl = `${base}/token/refresh/`;
const user = { id: 5, username: 'anna', role: 'monteur' };

interface Call {
  url: string;
  authorization: string | null;
  body?: string;
}

/** A backend whose resources accept only `validHeader`; the refresh endpoint is scripted. */
function fakeBackend(validHeader: string, refreshAnswer: () => Promise<Response>) {
  const calls: Call[] = [];
  const fetchFake = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    const authorization = new Headers(init.headers).get('Authorization');
    calls.push({ url, authorization, body: init.body as string | undefined });
    if (url === refreshUrl) return refreshAnswer();
    return authorization === validHeader
      ? Response.json({ url })
      : Response.json({ error: 'expired', attempt: calls.length }, { status: 401 });
  });
  vi.stubGlobal('fetch', fetchFake);
  return calls;
}

const delayed = (answer: () => Response) => () =>
  new Promise<Response>((resolve) => setTimeout(() => resolve(answer()), 20));

beforeEach(() => {
  setApiUrl(base);
  updateSession({ user, authHeader: 'Bearer old', refreshToken: 'r1' });
  localStorage.setItem(TOKEN_KEY, 'old');
  localStorage.setItem(REFRESH_KEY, 'r1');
  localStorage.setItem(USER_KEY, JSON.stringify(user));
});

afterEach(() => {
  vi.unstubAllGlobals();
  setApiUrl(undefined);
});

describe('authorizedFetch', () => {
  it('renews once for several requests answered 401 at the same time and repeats each once', async () => {
    const calls = fakeBackend(
      'Bearer new',
      delayed(() => Response.json({ access: 'new', refresh: 'r2' })),
    );
    const paths = ['/auftraege/', '/kunden/', '/material/'];

    const answers = await Promise.all(paths.map((path) => authorizedFetch(`${base}${path}`)));

    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    const refreshCalls = calls.filter((call) => call.url === refreshUrl);
    expect(refreshCalls).toHaveLength(1);
    expect(refreshCalls[0]).toMatchObject({ authorization: null, body: '{"refresh":"r1"}' });
    for (const path of paths) {
      expect(calls.filter((call) => call.url === `${base}${path}`)).toEqual([
        { url: `${base}${path}`, authorization: 'Bearer old', body: undefined },
        { url: `${base}${path}`, authorization: 'Bearer new', body: undefined },
      ]);
    }
    expect(getSession()).toMatchObject({ authHeader: 'Bearer new', refreshToken: 'r2' });
    expect(localStorage.getItem(TOKEN_KEY)).toBe('new');
    expect(localStorage.getItem(REFRESH_KEY)).toBe('r2');
  });

  it('returns a repeated request that again gets 401 without renewing a second time', async () => {
    const calls = fakeBackend('never valid', async () => Response.json({ access: 'new' }));

    const answer = await authorizedFetch(`${base}/auftraege/`);

    expect(answer.status).toBe(401);
    expect(await answer.json()).toEqual({ error: 'expired', attempt: 3 });
    expect(calls.map((call) => call.url)).toEqual([
      `${base}/auftraege/`,
      refreshUrl,
      `${base}/auftraege/`,
    ]);
  });

  it('starts a new renewal for a 401 that arrives after the previous one ended', async () => {
    const calls = fakeBackend('never valid', async () => Response.json({ access: 'new' }));
    await authorizedFetch(`${base}/auftraege/`);
    await authorizedFetch(`${base}/kunden/`);
    expect(calls.filter((call) => call.url === refreshUrl)).toHaveLength(2);
  });

  it('keeps the refresh token in use and stores it again when the renewal brings none', async () => {
    localStorage.removeItem(REFRESH_KEY);
    fakeBackend('Bearer new', async () => Response.json({ access: 'new' }));

    expect((await authorizedFetch(`${base}/auftraege/`)).status).toBe(200);

    expect(getSession().refreshToken).toBe('r1');
    expect(localStorage.getItem(REFRESH_KEY)).toBe('r1');
    expect(localStorage.getItem(TOKEN_KEY)).toBe('new');
  });

  it('signs out when the backend refuses the renewal', async () => {
    fakeBackend('Bearer new', async () => Response.json({ error: 'invalid' }, { status: 401 }));

    const answer = await authorizedFetch(`${base}/auftraege/`);

    expect(answer.status).toBe(401);
    expect(getSession()).toEqual({ user: null, authHeader: null, refreshToken: null });
    expect([TOKEN_KEY, REFRESH_KEY, USER_KEY].map((key) => localStorage.getItem(key))).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('keeps the session and returns the 401 when the renewal request fails', async () => {
    const calls = fakeBackend('Bearer new', async () => {
      throw new TypeError('Failed to fetch');
    });

    const answer = await authorizedFetch(`${base}/auftraege/`);

    expect(answer.status).toBe(401);
    expect(calls).toHaveLength(2);
    expect(getSession()).toEqual({ user, authHeader: 'Bearer old', refreshToken: 'r1' });
    expect(localStorage.getItem(TOKEN_KEY)).toBe('old');
    expect(diagnosticEntries().at(-1)?.message).toBe('Token refresh failed:');
  });

  it('returns a 401 unchanged when the session holds no refresh token', async () => {
    updateSession({ refreshToken: null });
    const calls = fakeBackend('Bearer new', async () => Response.json({ access: 'new' }));

    expect((await authorizedFetch(`${base}/auftraege/`)).status).toBe(401);
    expect(calls).toHaveLength(1);
  });

  it('replaces a given Authorization by the session header and keeps the other headers', async () => {
    const calls = fakeBackend('Bearer old', async () => Response.json({}));
    await authorizedFetch(`${base}/auftraege/`, {
      method: 'POST',
      headers: { Authorization: 'Bearer stale', 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(calls).toEqual([{ url: `${base}/auftraege/`, authorization: 'Bearer old', body: '{}' }]);
  });
});
