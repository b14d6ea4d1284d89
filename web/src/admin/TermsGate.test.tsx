import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { REFRESH_KEY, TOKEN_KEY, USER_KEY } from '../core/sessionStore';
import { fakeBackend } from '../test-support/fakeBackend';
import { renderSignedIn } from '../test-support/renderSignedIn';

const backend = fakeBackend();
const { base } = backend;

const notAccepted = { terms_accepted_at: null, terms_version: '' };
const gate = () => screen.findByRole('dialog', { name: 'Rechtliche Hinweise' });

describe('the terms gate', { timeout: 15_000 }, () => {
  it('covers the admin workspace until the company accepts; the buttons wait meanwhile', async () => {
    let answer: (response: Response) => void = () => {};
    const accepted = backend.record(
      'post',
      '/accept-terms/',
      () => new Promise((resolve) => (answer = resolve)),
    );
    renderSignedIn(backend, { role: 'azubi', firmaData: notAccepted });
    const window = await gate();
    // The text takes the focus, so the keyboard scrolls it at once.
    await waitFor(() => expect(within(window).getByRole('tabpanel')).toHaveFocus());
    await userEvent.keyboard('{Escape}');
    expect(window).toBeInTheDocument();
    expect(within(window).queryByRole('button', { name: 'Schließen' })).toBeNull();

    await userEvent.click(within(window).getByRole('button', { name: 'Akzeptieren & Weiter' }));
    expect(within(window).getByRole('button', { name: 'Bitte warten...' })).toBeDisabled();
    expect(within(window).getByRole('button', { name: 'Abbrechen' })).toBeDisabled();
    answer(
      HttpResponse.json({
        id: 1,
        terms_accepted_at: '2026-12-23T10:00:00.000Z',
        terms_version: '1.0',
      }),
    );

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(accepted).toHaveLength(1);
    const stored = JSON.parse(localStorage.getItem(USER_KEY) ?? '{}');
    expect(stored.firma_data).toMatchObject({
      terms_version: '1.0',
      terms_accepted_at: expect.stringMatching(/Z$/),
    });
    expect(screen.getByRole('main', { name: 'Verwaltung' })).toBeVisible();
  });

  it('shows a refused acceptance above the gate, which stays', async () => {
    backend.use(
      http.post(`${base}/accept-terms/`, () =>
        HttpResponse.json({ error: 'nein' }, { status: 500 }),
      ),
    );
    renderSignedIn(backend, { firmaData: notAccepted });
    await userEvent.click(
      within(await gate()).getByRole('button', { name: 'Akzeptieren & Weiter' }),
    );
    const alert = await screen.findByRole('dialog', { name: 'Fehler' });
    expect(alert).toHaveTextContent('Akzeptierung fehlgeschlagen.');
    await userEvent.click(within(alert).getByRole('button', { name: 'OK' }));
    expect(
      within(await gate()).getByRole('button', { name: 'Akzeptieren & Weiter' }),
    ).toBeEnabled();
  });

  it('"Abbrechen" signs out and removes the kept sign-in', async () => {
    renderSignedIn(backend, { firmaData: notAccepted });
    await userEvent.click(within(await gate()).getByRole('button', { name: 'Abbrechen' }));
    expect(await screen.findByRole('button', { name: 'Anmelden' })).toBeVisible();
    expect([TOKEN_KEY, REFRESH_KEY, USER_KEY].map((key) => localStorage.getItem(key))).toEqual([
      null,
      null,
      null,
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['an office user of a company that has not accepted', 'buero', notAccepted, 'Büro'],
    ['a technician of a company that has not accepted', 'monteur', notAccepted, 'Monteur'],
    ['an administrator of a company that has accepted', 'admin', {}, 'Verwaltung'],
  ])('leaves %s alone', async (_who, role, firmaData, workspace) => {
    renderSignedIn(backend, { role, firmaData });
    expect(await screen.findByRole('main', { name: workspace })).toBeVisible();
    expect(screen.queryByRole('dialog', { name: 'Rechtliche Hinweise' })).toBeNull();
  });
});
