import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { API_URL_OVERRIDE_KEY } from '../core/apiBase';
import { REFRESH_KEY, TOKEN_KEY, USER_KEY } from '../core/sessionStore';
import { fakeBackend } from '../test-support/fakeBackend';
import { App } from './App';

const backend = fakeBackend();
const { base } = backend;

function backendFor(role: string) {
  const user = {
    id: 5,
    username: 'anna',
    role,
    firma_data: { id: 1, name: 'Installationen Berger', terms_accepted_at: '2025-01-01T00:00:00Z' },
  };
  const emptyList = () => HttpResponse.json([]);
  backend.use(
    http.get(`${base}/`, () => HttpResponse.json({ ok: true })),
    http.get(`${base}/mitarbeiter/me/`, ({ request }) =>
      request.headers.get('Authorization') === 'Bearer t1'
        ? HttpResponse.json(user)
        : HttpResponse.json({ detail: 'expired' }, { status: 401 }),
    ),
    ...['auftraege', 'kunden', 'material', 'werkzeug', 'mitarbeiter', 'wartungen', 'anfragen'].map(
      (path) => http.get(`${base}/${path}/`, emptyList),
    ),
    http.get(`${base}/firma/logo/`, () => new HttpResponse(null, { status: 404 })),
  );
  return user;
}

const storedSession = () => [TOKEN_KEY, REFRESH_KEY, USER_KEY].map((k) => localStorage.getItem(k));

describe('App', () => {
  it.each([
    { role: 'monteur', workspace: 'Monteur' },
    { role: 'admin', workspace: 'Verwaltung' },
    { role: 'buero', workspace: 'Büro' },
  ])(
    'restores a stored $role into the $workspace workspace; "Abmelden" signs out',
    async ({ role, workspace }) => {
      const user = backendFor(role);
      localStorage.setItem(API_URL_OVERRIDE_KEY, base);
      localStorage.setItem(TOKEN_KEY, 't1');
      localStorage.setItem(REFRESH_KEY, 'r1');
      localStorage.setItem(USER_KEY, JSON.stringify(user));
      render(<App />);

      expect(await screen.findByRole('main', { name: workspace })).toBeVisible();
      // The office names itself before the company: "Büro — Installationen Berger".
      expect(screen.getByRole('heading', { name: /Installationen Berger$/ })).toBeVisible();

      const signedOut = backend.record(
        'post',
        '/logout/',
        () => new HttpResponse(null, { status: 204 }),
      );
      await userEvent.click(screen.getByRole('button', { name: 'Abmelden' }));

      expect(screen.getByRole('button', { name: 'Anmelden' })).toBeVisible();
      expect(storedSession()).toEqual([null, null, null]);
      // The sign-in ends on the backend too, named by its refresh token.
      await vi.waitFor(() =>
        expect(signedOut.map((sent) => sent.body)).toEqual([{ refresh: 'r1' }]),
      );
    },
  );

  it('shows the sign-in screen when nothing is stored and signs in from there', async () => {
    backendFor('monteur');
    backend.use(http.post(`${base}/login/`, () => HttpResponse.json({ access: 't1' })));
    localStorage.setItem(API_URL_OVERRIDE_KEY, base);
    const user = userEvent.setup();
    render(<App />);

    await user.type(await screen.findByLabelText('Benutzername'), 'anna');
    await user.type(screen.getByLabelText('Passwort'), 'geheim');
    await user.click(screen.getByRole('button', { name: 'Anmelden' }));

    expect(await screen.findByRole('main', { name: 'Monteur' })).toBeVisible();
    expect(storedSession()).toEqual(['t1', null, expect.stringContaining('"username":"anna"')]);
  });
});
