/*
 * Runs signIn against a mocked HTTP backend and checks both ways it can end: one alert without a
 * login, or one onLogin call without a failure. Each test registers its own login handler, and the
 * tests that get past the login also need the handler for the user's own record. Most tests pass a
 * spy as onLogin. The last group passes the real one, so that localStorage and the session store
 * can be read afterwards.
 */
import { http, HttpResponse, type HttpResponseResolver } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { diagnosticEntries } from '../core/diagnosticLog';
import { onLogin } from '../core/session';
import { getSession, startSession } from '../core/sessionStore';
import { fakeBackend } from '../test-support/fakeBackend';
import { fakeUi } from '../test-support/fakeDialogs';
import { signIn } from './signIn';
import { connectionFailureText } from '../core/errorText';

const backend = fakeBackend();
const { base } = backend;
const user = {
  id: 5,
  username: 'anna',
  role: 'monteur',
  firma_data: { name: 'Berger', pin_code: '1234' },
};
/**
 * Answers with the user for the header 'Bearer a1' alone, so a sign-in succeeds here only if the
 * header was built from the token in the login answer.
 */
const ownRecord: HttpResponseResolver = ({ request }) =>
  request.headers.get('Authorization') === 'Bearer a1'
    ? HttpResponse.json(user)
    : HttpResponse.json({ detail: 'no' }, { status: 401 });

beforeEach(() => {
  startSession();
});

/**
 * Repeats the wording signIn builds, including the full login URL, so a change to that text has to
 * be made in both places.
 */
const connectionFailure = (error: string) =>
  `Der Server ist nicht erreichbar.\nVersuchte URL: ${base}/login/\nFehler: ${error}\n\nTipp: Prüfe die Internetverbindung.`;

describe('signIn', () => {
  it.each([
    {
      name: 'a refusal shows the answer’s error',
      login: () =>
        HttpResponse.json({ error: 'Benutzername oder Passwort falsch.' }, { status: 401 }),
      alert: ['Fehler', 'Benutzername oder Passwort falsch.'],
    },
    {
      name: 'a refusal without an error shows the default text',
      login: () => HttpResponse.json({ detail: 'x' }, { status: 400 }),
      alert: ['Fehler', 'Anmeldung fehlgeschlagen. Falsches Passwort?'],
    },
    {
      name: 'an answer without a token',
      login: () => HttpResponse.json({ refresh: 'r1' }),
      alert: ['Fehler', 'Kein Token vom Server erhalten.'],
    },
    {
      name: 'a user record that cannot be loaded',
      // The token 'other' turns into 'Bearer other', which ownRecord refuses with 401. The login
      // itself succeeds and only the second request fails.
      login: () => HttpResponse.json({ access: 'other' }),
      alert: ['Fehler', 'Benutzerdaten konnten nicht geladen werden.'],
    },
    {
      name: 'no connection',
      // HttpResponse.error() makes the fetch itself fail, so there is no status to look at and the
      // catch branch answers.
      login: () => HttpResponse.error(),
      alert: ['Verbindungsfehler', connectionFailure(connectionFailureText)],
    },
    {
      name: 'an answer that is not JSON',
      // Parsing the HTML body throws before the status is looked at, so a 502 is reported as a
      // connection failure, not as a refusal. The rest of the text carries the parser's error,
      // hence the match on the beginning only.
      login: () => new HttpResponse('<html>Bad Gateway</html>', { status: 502 }),
      alert: ['Verbindungsfehler', expect.stringMatching(/^Der Server ist nicht erreichbar\.\n/)],
    },
  ])('$name', async ({ login, alert }) => {
    backend.use(http.post(`${base}/login/`, login), http.get(`${base}/mitarbeiter/me/`, ownRecord));
    const ui = fakeUi();
    const loggedIn = vi.fn();

    await signIn({ username: 'anna', password: 'pw' }, true, loggedIn, ui);

    // Each alert entry is a pair of title and text, spread into the two arguments.
    expect(ui.alert).toHaveBeenCalledExactlyOnceWith(...alert);
    expect(loggedIn).not.toHaveBeenCalled();
  });

  it('logs a connection failure as "Login error"', async () => {
    backend.use(http.post(`${base}/login/`, () => HttpResponse.error()));
    await signIn({ username: 'anna', password: 'pw' }, true, vi.fn(), fakeUi());
    expect(diagnosticEntries().at(-1)?.message).toBe('Login error');
  });

  // The token is accepted under either name, access or token. An answer without a refresh token
  // must reach onLogin as null, not as undefined.
  it.each([
    { answer: { access: 'a1', refresh: 'r1' }, refresh: 'r1' },
    { answer: { token: 'a1' }, refresh: null },
  ])('accepts $answer and hands the user to onLogin', async ({ answer, refresh }) => {
    // Captured inside the handler, because the request body can only be seen there.
    let sent: unknown;
    backend.use(
      http.post(`${base}/login/`, async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json(answer);
      }),
      http.get(`${base}/mitarbeiter/me/`, ownRecord),
    );
    const loggedIn = vi.fn();

    await signIn({ username: 'anna', password: 'pw' }, false, loggedIn, fakeUi());

    expect(sent).toEqual({ username: 'anna', password: 'pw' });
    expect(loggedIn).toHaveBeenCalledExactlyOnceWith(user, 'Bearer a1', false, refresh);
  });

  // With keep the stored user lacks pin_code. The expected value is a JSON string, so the order of
  // its keys counts too.
  it.each([
    { keep: false, stored: [null, null, null] },
    {
      keep: true,
      stored: ['a1', 'r1', JSON.stringify({ ...user, firma_data: { name: 'Berger' } })],
    },
  ])('with keep $keep writes $stored and signs in', async ({ keep, stored }) => {
    backend.use(
      http.post(`${base}/login/`, () => HttpResponse.json({ access: 'a1', refresh: 'r1' })),
      http.get(`${base}/mitarbeiter/me/`, ownRecord),
    );

    await signIn({ username: 'anna', password: 'pw' }, keep, onLogin, fakeUi());

    expect(
      ['korvalo_token', 'korvalo_refresh', 'korvalo_user'].map((k) => localStorage.getItem(k)),
    ).toEqual(stored);
    // The session is the same for both values of keep and holds the whole user, pin_code included.
    // Only what is written to localStorage differs.
    expect(getSession()).toEqual({ user, authHeader: 'Bearer a1', refreshToken: 'r1' });
  });
});
