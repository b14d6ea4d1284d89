import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { fakeBackend } from '../test-support/fakeBackend';
import { fakeUi } from '../test-support/fakeDialogs';
import { LoginScreen } from './LoginScreen';

const backend = fakeBackend();
const { base } = backend;

function renderScreen() {
  const ui = fakeUi();
  render(<LoginScreen onLogin={vi.fn()} ui={ui} />);
  return ui;
}

describe('LoginScreen', () => {
  it('keeps what was typed across the registration modes and toggles the password', async () => {
    const user = userEvent.setup();
    renderScreen();
    await user.type(screen.getByLabelText('Benutzername'), 'anna');
    await user.type(screen.getByLabelText('Passwort'), 'geheim');
    await user.click(screen.getByRole('button', { name: 'Passwort anzeigen' }));
    expect(screen.getByLabelText('Passwort')).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Passwort verbergen' }));
    expect(screen.getByLabelText('Passwort')).toHaveAttribute('type', 'password');

    for (const [link, heading] of [
      ['Noch kein Konto? Jetzt Firma registrieren', 'Firma registrieren'],
      ['Mitarbeiter? Mit Firmencode beitreten', 'Mitarbeiter beitreten'],
    ]) {
      await user.click(screen.getByRole('button', { name: link }));
      expect(screen.getByRole('heading', { name: heading })).toBeVisible();
      await user.click(screen.getByRole('button', { name: 'Zurück zur Anmeldung' }));
    }

    expect(screen.getByLabelText('Benutzername')).toHaveValue('anna');
    expect(screen.getByLabelText('Passwort')).toHaveValue('geheim');
    expect(screen.getByLabelText('Angemeldet bleiben')).toBeChecked();
  });

  it('is busy while signing in and keeps the fields after a refusal', async () => {
    let answer: (response: Response) => void = () => {};
    backend.use(
      http.post(`${base}/login/`, () => new Promise<Response>((resolve) => (answer = resolve))),
    );
    const user = userEvent.setup();
    const ui = renderScreen();
    await user.type(screen.getByLabelText('Benutzername'), 'anna');
    await user.type(screen.getByLabelText('Passwort'), 'falsch');

    await user.click(screen.getByRole('button', { name: 'Anmelden' }));
    const busyButton = await screen.findByRole('button', { name: 'Lade...' });
    expect(busyButton).toBeDisabled();

    answer(HttpResponse.json({ error: 'Benutzername oder Passwort falsch.' }, { status: 401 }));
    expect(await screen.findByRole('button', { name: 'Anmelden' })).toBeEnabled();
    expect(ui.alert).toHaveBeenCalledWith('Fehler', 'Benutzername oder Passwort falsch.');
    expect(screen.getByLabelText('Benutzername')).toHaveValue('anna');
  });
});
