import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeBackend } from '../test-support/fakeBackend';
import { fakeUi } from '../test-support/fakeDialogs';
import { testConnection, testTokenRefresh } from './diagnosticsTests';
import { REFRESH_KEY, TOKEN_KEY, getSession, startSession, updateSession } from './sessionStore';

const backend = fakeBackend();
const { base } = backend;

beforeEach(() => {
  startSession();
  updateSession({ authHeader: 'Bearer a1', refreshToken: 'r1' });
});

describe('the diagnostics tests', () => {
  it.each([
    {
      answer: () => HttpResponse.json({ username: 'anna', role: 'admin', firma: 3 }),
      message: '✓ Erfolg!\n\nUser: anna\nRolle: admin\nFirma-ID: 3\nStatus: 200',
    },
    {
      answer: () => HttpResponse.text('abgelaufen', { status: 401 }),
      message: '✗ Fehlgeschlagen\nHTTP Status: 401\nAntwort: abgelaufen',
    },
    {
      answer: () => HttpResponse.error(),
      message:
        '✗ Netzwerkfehler\nKeine Verbindung zum Server. Bitte die Internetverbindung prüfen und es erneut versuchen.',
    },
  ])('tell the connection test as "$message"', async ({ answer, message }) => {
    const sent = backend.record('get', '/mitarbeiter/me/', answer);
    const ui = fakeUi();
    await testConnection(ui);
    expect(ui.alert).toHaveBeenCalledExactlyOnceWith('Verbindungstest', message);
    expect(sent[0].authorization).toBe('Bearer a1');
  });

  it('renew the token by hand and keep the new ones', async () => {
    const sent = backend.record('post', '/token/refresh/', () =>
      HttpResponse.json({ access: 'a2', refresh: 'r2' }),
    );
    const ui = fakeUi();
    await testTokenRefresh(ui);
    expect(sent[0].body).toEqual({ refresh: 'r1' });
    expect(ui.alert).toHaveBeenCalledWith('Token erneuert', '✓ Neuer Token gespeichert!');
    expect(getSession()).toMatchObject({ authHeader: 'Bearer a2', refreshToken: 'r2' });
    expect([localStorage.getItem(TOKEN_KEY), localStorage.getItem(REFRESH_KEY)]).toEqual([
      'a2',
      'r2',
    ]);
  });

  it.each([
    {
      session: { refreshToken: null },
      answer: undefined,
      message: '✗ Kein Refresh-Token vorhanden!',
    },
    {
      session: {},
      answer: () => HttpResponse.json({ refresh: 'r2' }),
      message: '✗ Kein access Token in Antwort',
    },
    {
      session: {},
      answer: () => HttpResponse.text('verbraucht', { status: 401 }),
      message: '✗ Fehlgeschlagen\nHTTP Status: 401\nAntwort: verbraucht',
    },
  ])(
    'refuse a renewal with "$message" and keep the session',
    async ({ session, answer, message }) => {
      updateSession(session);
      if (answer) backend.use(http.post(`${base}/token/refresh/`, answer));
      const ui = fakeUi();
      await testTokenRefresh(ui);
      expect(ui.alert).toHaveBeenCalledExactlyOnceWith('Token erneuern', message);
      expect(getSession().authHeader).toBe('Bearer a1');
    },
  );
});
