import { http, HttpResponse, type HttpResponseResolver } from 'msw';
import { describe, expect, it } from 'vitest';
import { fakeBackend } from '../test-support/fakeBackend';
import { confirmRestoredSession, restoreSession } from './session';
import { REFRESH_KEY, TOKEN_KEY, USER_KEY, getSession, startSession } from './sessionStore';

const backend = fakeBackend();
const { base } = backend;

const answeredUser = {
  id: 5,
  username: 'anna',
  role: 'monteur',
  firma_data: { id: 1, name: 'Installationen Berger', pin_code: '1234', smtp_pass: 'geheim' },
};
const storedUser = JSON.stringify({ id: 5, username: 'anna', role: 'monteur' });
const restoredUser = {
  ...answeredUser,
  firma_data: { id: 1, name: 'Installationen Berger' },
};

/** The backend's own record answers only a header it accepts. */
const ownRecordFor =
  (acceptedHeader: string | null): HttpResponseResolver =>
  ({ request }) =>
    request.headers.get('Authorization') === acceptedHeader
      ? HttpResponse.json(answeredUser)
      : HttpResponse.json({ detail: 'expired' }, { status: 401 });

const renewalAnswer =
  (body: object, status = 200): HttpResponseResolver =>
  () =>
    HttpResponse.json(body, { status });

interface RestoreCase {
  name: string;
  stored: { token?: string; refresh?: string; user?: string };
  me?: HttpResponseResolver;
  refresh?: HttpResponseResolver;
  session: { user: object | null; authHeader: string | null; refreshToken: string | null };
  storage: [token: string | null, refresh: string | null, user: string | null];
  sent: string[];
}

/** The server shedding load (503) or failing, with Retry-After and its German text. */
const busy = (status: number) =>
  HttpResponse.json(
    { error: 'Der Server ist gerade ausgelastet. Bitte in ein paar Sekunden erneut versuchen.' },
    { status, headers: { 'Retry-After': '5' } },
  );
const busyAnswer =
  (status: number): HttpResponseResolver =>
  () =>
    busy(status);

/** The session opened from storage alone, as without a connection. */
const storedSignIn = {
  user: JSON.parse(storedUser) as object,
  authHeader: 'Bearer t1',
  refreshToken: 'r1',
};

const me = 'GET /api/mitarbeiter/me/';
const renew = 'POST /api/token/refresh/';
const everything = { token: 't1', refresh: 'r1', user: storedUser };

const cases: RestoreCase[] = [
  {
    name: 'a stored token without a stored user is discarded without any request',
    stored: { token: 't1', refresh: 'r1' },
    session: { user: null, authHeader: null, refreshToken: 'r1' },
    storage: [null, null, null],
    sent: [],
  },
  {
    name: 'a stored user without a token is discarded without any request',
    stored: { refresh: 'r1', user: storedUser },
    session: { user: null, authHeader: null, refreshToken: 'r1' },
    storage: [null, null, null],
    sent: [],
  },
  {
    name: 'a valid token restores the user and stores it again without the company secrets',
    stored: everything,
    me: ownRecordFor('Bearer t1'),
    session: { user: answeredUser, authHeader: 'Bearer t1', refreshToken: 'r1' },
    storage: ['t1', 'r1', JSON.stringify(restoredUser)],
    sent: [me],
  },
  {
    name: 'an expired token is renewed and the user loaded with the new one',
    stored: everything,
    me: ownRecordFor('Bearer t2'),
    refresh: renewalAnswer({ access: 't2', refresh: 'r2' }),
    session: { user: answeredUser, authHeader: 'Bearer t2', refreshToken: 'r2' },
    storage: ['t2', 'r2', JSON.stringify(restoredUser)],
    sent: [me, renew, me],
  },
  {
    name: 'a user record failing after the renewal leaves no user but keeps the renewed tokens',
    stored: everything,
    me: ownRecordFor('nobody'),
    refresh: renewalAnswer({ access: 't2' }),
    session: { user: null, authHeader: 'Bearer t2', refreshToken: 'r1' },
    storage: ['t2', 'r1', storedUser],
    sent: [me, renew, me],
  },
  {
    name: 'a refused renewal discards the stored sign-in',
    stored: everything,
    me: ownRecordFor('nobody'),
    refresh: renewalAnswer({ detail: 'invalid' }, 401),
    session: { user: null, authHeader: null, refreshToken: 'r1' },
    storage: [null, null, null],
    sent: [me, renew],
  },
  {
    name: 'a 401 without a stored refresh token discards the stored sign-in',
    stored: { token: 't1', user: storedUser },
    me: ownRecordFor('nobody'),
    session: { user: null, authHeader: null, refreshToken: null },
    storage: [null, null, null],
    sent: [me],
  },
  ...[500, 502, 503, 429].map((status): RestoreCase => ({
    name: `a busy or failing server (${status}) keeps the stored sign-in and opens with it`,
    stored: everything,
    me: busyAnswer(status),
    session: storedSignIn,
    storage: ['t1', 'r1', storedUser],
    sent: [me],
  })),
  {
    name: 'a busy server asked for the renewal keeps the stored sign-in',
    stored: everything,
    me: ownRecordFor('nobody'),
    refresh: busyAnswer(503),
    session: storedSignIn,
    storage: ['t1', 'r1', storedUser],
    sent: [me, renew],
  },
  {
    name: 'a renewal without an answer keeps the stored sign-in',
    stored: everything,
    me: ownRecordFor('nobody'),
    refresh: () => HttpResponse.error(),
    session: storedSignIn,
    storage: ['t1', 'r1', storedUser],
    sent: [me, renew],
  },
  {
    name: 'a busy server after the renewal opens with the stored user and the renewed tokens',
    stored: everything,
    me: ({ request }) =>
      request.headers.get('Authorization') === 'Bearer t2'
        ? busy(503)
        : HttpResponse.json({ detail: 'expired' }, { status: 401 }),
    refresh: renewalAnswer({ access: 't2', refresh: 'r2' }),
    session: { ...storedSignIn, authHeader: 'Bearer t2', refreshToken: 'r2' },
    storage: ['t2', 'r2', storedUser],
    sent: [me, renew, me],
  },
  {
    name: 'a token refused with 403 discards the stored sign-in',
    stored: everything,
    me: () => HttpResponse.json({ error: 'Kein Zugriff' }, { status: 403 }),
    session: { user: null, authHeader: null, refreshToken: 'r1' },
    storage: [null, null, null],
    sent: [me],
  },
  {
    name: 'starting without a connection keeps the stored sign-in and opens with it',
    stored: everything,
    me: () => HttpResponse.error(),
    session: storedSignIn,
    storage: ['t1', 'r1', storedUser],
    sent: [me],
  },
  {
    name: 'starting without a connection discards a stored user that cannot be read',
    stored: { ...everything, user: '{kaputt' },
    me: () => HttpResponse.error(),
    session: { user: null, authHeader: null, refreshToken: 'r1' },
    storage: [null, null, null],
    sent: [me],
  },
];

function store({ token, refresh, user }: RestoreCase['stored']) {
  if (token) localStorage.setItem(TOKEN_KEY, token);
  if (refresh) localStorage.setItem(REFRESH_KEY, refresh);
  if (user) localStorage.setItem(USER_KEY, user);
}

const storedSession = () => [TOKEN_KEY, REFRESH_KEY, USER_KEY].map((k) => localStorage.getItem(k));

describe('confirmRestoredSession', () => {
  it('checks a sign-in restored offline once the connection is back, renewing its token', async () => {
    store(everything);
    backend.use(http.get(`${base}/mitarbeiter/me/`, () => HttpResponse.error()));
    startSession();
    await restoreSession(new AbortController().signal);

    backend.use(
      http.get(`${base}/mitarbeiter/me/`, ownRecordFor('Bearer t2')),
      http.post(`${base}/token/refresh/`, renewalAnswer({ access: 't2', refresh: 'r2' })),
    );
    await confirmRestoredSession();
    await confirmRestoredSession();

    expect(getSession()).toEqual({
      user: answeredUser,
      authHeader: 'Bearer t2',
      refreshToken: 'r2',
    });
    expect(JSON.parse(localStorage.getItem(USER_KEY) ?? '')).toEqual(restoredUser);
    expect(backend.requested).toEqual([me, me, renew, me]);
  });

  it('checks a sign-in restored while the server was busy again until it answers', async () => {
    store(everything);
    backend.use(http.get(`${base}/mitarbeiter/me/`, busyAnswer(503)));
    startSession();
    await restoreSession(new AbortController().signal);
    await confirmRestoredSession();
    expect(getSession()).toEqual(storedSignIn);

    backend.use(http.get(`${base}/mitarbeiter/me/`, ownRecordFor('Bearer t1')));
    await confirmRestoredSession();
    await confirmRestoredSession();

    expect(getSession()).toEqual({ ...storedSignIn, user: answeredUser });
    expect(backend.requested).toEqual([me, me, me]);
  });
});

describe('restoreSession', () => {
  it.each(cases)('$name', async ({ stored, me, refresh, session, storage, sent }) => {
    store(stored);
    if (me) backend.use(http.get(`${base}/mitarbeiter/me/`, me));
    if (refresh) backend.use(http.post(`${base}/token/refresh/`, refresh));
    startSession();

    await restoreSession(new AbortController().signal);

    expect(getSession()).toEqual(session);
    expect(storedSession()).toEqual(storage);
    expect(backend.requested).toEqual(sent);
  });

  it('changes neither session nor storage when the shell is discarded while it runs', async () => {
    store(everything);
    const controller = new AbortController();
    backend.use(
      http.get(`${base}/mitarbeiter/me/`, () => {
        controller.abort();
        return HttpResponse.json({ detail: 'expired' }, { status: 401 });
      }),
    );
    startSession();

    await restoreSession(controller.signal);

    expect(getSession()).toEqual({ user: null, authHeader: null, refreshToken: 'r1' });
    expect(storedSession()).toEqual(['t1', 'r1', storedUser]);
    expect(backend.requested).toEqual([me]);
  });
});
