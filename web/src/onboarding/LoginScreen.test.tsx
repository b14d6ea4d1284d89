import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend } from '../test-support/fakeBackend';
import { fakeUi } from '../test-support/fakeDialogs';
import { LoginScreen } from './LoginScreen';

const backend = fakeBackend();
const { base } = backend;

function renderScreen() {
  const ui = fakeUi();
  const onLogin = vi.fn();
  render(<LoginScreen onLogin={onLogin} ui={ui} />);
  return { ui, onLogin, user: userEvent.setup() };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('LoginScreen', () => {
  it('keeps what was typed across the registration modes and toggles the password', async () => {
    const { user } = renderScreen();
    await user.type(screen.getByLabelText('Benutzername'), 'anna');
    await user.type(screen.getByLabelText('Passwort'), 'geheim');
    await user.click(button('Passwort anzeigen'));
    expect(screen.getByLabelText('Passwort')).toHaveAttribute('type', 'text');
    await user.click(button('Passwort verbergen'));
    expect(screen.getByLabelText('Passwort')).toHaveAttribute('type', 'password');

    for (const [link, heading, strip] of [
      ['Noch kein Konto? Jetzt Firma registrieren', 'Firma registrieren', 'NEU REGISTRIEREN'],
      ['Mitarbeiter? Mit Firmencode beitreten', 'Mitarbeiter beitreten', 'MITARBEITER BEITRETEN'],
    ]) {
      await user.click(button(link));
      expect(screen.getByRole('heading', { name: heading })).toBeVisible();
      expect(screen.getByText(strip)).toBeVisible();
      expect(screen.queryByRole('button', { name: link })).toBeNull();
      await user.click(button('Bereits registriert? Zur Anmeldung'));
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
    const { ui, user } = renderScreen();
    await user.type(screen.getByLabelText('Benutzername'), 'anna');
    await user.type(screen.getByLabelText('Passwort'), 'falsch');

    await user.click(button('Anmelden'));
    const busyButton = await screen.findByRole('button', { name: 'Lade...' });
    expect(busyButton).toBeDisabled();

    answer(HttpResponse.json({ error: 'Benutzername oder Passwort falsch.' }, { status: 401 }));
    expect(await screen.findByRole('button', { name: 'Anmelden' })).toBeEnabled();
    expect(ui.alert).toHaveBeenCalledWith('Fehler', 'Benutzername oder Passwort falsch.');
    expect(screen.getByLabelText('Benutzername')).toHaveValue('anna');
  });

  it('registers a company with its mail server under the keep flag chosen at sign-in', async () => {
    const sent = backend.record('post', '/firma/register/', () =>
      HttpResponse.json(
        {
          access: 'a1',
          refresh: 'r1',
          user: { id: 1, username: 'gruber', role: 'admin' },
          code: 'K7M2QX',
        },
        { status: 201 },
      ),
    );
    const { ui, onLogin, user } = renderScreen();
    await user.click(screen.getByLabelText('Angemeldet bleiben'));
    await user.click(button('Noch kein Konto? Jetzt Firma registrieren'));
    expect(screen.queryByLabelText('Angemeldet bleiben')).toBeNull();

    await user.type(screen.getByLabelText('Firmenname'), 'Installationen Gruber');
    await user.type(screen.getByLabelText('E-Mail'), 'office@gruber.at');
    await user.selectOptions(screen.getByLabelText('Gewerk / Beruf'), 'Wärmepumpen-Techniker');
    await user.click(button('E-Mail-Einstellungen (optional)'));
    const smtp = screen.getByRole('group', { name: 'E-Mail-Einstellungen' });
    await user.type(within(smtp).getByLabelText('SMTP-Server'), 'mail.gruber.at');
    await user.clear(within(smtp).getByLabelText('Port'));
    await user.type(within(smtp).getByPlaceholderText('SMTP-Passwort'), 'smtp-geheim');
    const account = (label: string) =>
      screen.getAllByLabelText(label).find((field) => !smtp.contains(field)) as HTMLElement;
    await user.type(account('Benutzername'), 'gruber');
    await user.type(account('Passwort'), 'Sommer-2025');

    await user.click(button('Kostenlos Registrieren'));
    expect(ui.alert).toHaveBeenLastCalledWith(
      'Hinweis',
      expect.stringMatching(/^Bitte akzeptieren/),
    );
    expect(sent).toEqual([]);

    await user.click(
      screen.getByRole('checkbox', {
        name: 'Ich akzeptiere die Nutzungsbedingungen, Datenschutzerklärung und AGB',
      }),
    );
    await user.click(button('Kostenlos Registrieren'));
    await vi.waitFor(() => expect(onLogin).toHaveBeenCalled());
    expect(sent[0].body).toEqual({
      username: 'gruber',
      password: 'Sommer-2025',
      email: 'office@gruber.at',
      companyName: 'Installationen Gruber',
      trade: 'waermepumpe',
      smtpHost: 'mail.gruber.at',
      smtpPass: 'smtp-geheim',
      smtpPort: 587,
    });
    expect(ui.alert).toHaveBeenLastCalledWith(
      'Registrierung erfolgreich!',
      expect.stringContaining('Dein Firmencode: K7M2QX'),
    );
    expect(onLogin).toHaveBeenCalledWith(
      expect.objectContaining({ username: 'gruber' }),
      'Bearer a1',
      false,
      'r1',
    );
  });

  it('shows and sends a company code typed in small letters in capitals', async () => {
    const sent = backend.record('post', '/register-mitarbeiter/', () =>
      HttpResponse.json({ error: 'Firmencode ungültig.' }, { status: 400 }),
    );
    const { ui, user } = renderScreen();
    await user.click(button('Mitarbeiter? Mit Firmencode beitreten'));
    await user.type(screen.getByLabelText('Firmencode'), 'k7m2qx');
    expect(screen.getByLabelText('Firmencode')).toHaveValue('K7M2QX');
    await user.type(screen.getByLabelText('Benutzername'), 'lena');
    await user.type(screen.getByLabelText('Passwort'), 'Winter-2025');
    await user.click(button('Mitarbeiterkonto erstellen'));
    await vi.waitFor(() =>
      expect(ui.alert).toHaveBeenCalledWith('Registrierung fehlgeschlagen', 'Firmencode ungültig.'),
    );
    expect(sent[0].body).toEqual({
      company_code: 'K7M2QX',
      username: 'lena',
      password: 'Winter-2025',
      role: 'monteur',
    });
    expect(screen.getByLabelText('Firmencode')).toHaveValue('K7M2QX');
  });

  it('opens from a join link ready to join, with the code filled in, and forgets the link', async () => {
    window.history.replaceState(null, '', '/?beitreten=k7m2qx');
    renderScreen();
    expect(screen.getByText('MITARBEITER BEITRETEN')).toBeVisible();
    expect(screen.getByLabelText('Firmencode')).toHaveValue('K7M2QX');
    expect(button('Mitarbeiterkonto erstellen')).toBeVisible();
    expect(window.location.search).toBe('');
  });

  it('opens the legal documents on their first tab from any link, and Escape closes them', async () => {
    const { user } = renderScreen();
    const impressum = button('Impressum');
    await user.click(impressum);
    const viewer = await screen.findByRole('dialog', { name: 'Rechtliche Hinweise' });
    expect(within(viewer).getByRole('tab', { name: 'Nutzungsbedingungen' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(within(viewer).getByRole('tabpanel')).toHaveTextContent(
      /^NUTZUNGSBEDINGUNGEN – Korvalo Plattform/,
    );
    // The text takes the focus, so the keyboard scrolls it at once.
    expect(within(viewer).getByRole('tabpanel')).toHaveFocus();
    expect(within(viewer).queryByRole('button', { name: 'Akzeptieren & Weiter' })).toBeNull();

    await user.click(within(viewer).getByRole('tab', { name: 'Impressum' }));
    expect(within(viewer).getByRole('tabpanel')).toHaveTextContent(/§ 5 E-Commerce-Gesetz/);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(impressum).toHaveFocus();

    await user.click(button('AGB'));
    expect(
      within(await screen.findByRole('dialog')).getByRole('tab', { name: 'Nutzungsbedingungen' }),
    ).toHaveAttribute('aria-selected', 'true');
  });

  it('puts a demo account into the fields without signing in', async () => {
    backend.use(
      http.get(`${base}/demo-accounts/`, () =>
        HttpResponse.json([
          { role: 'admin', username: 'admin', password: 'Xk4mP9qR2wTz' },
          { role: 'monteur', username: 'monteur', password: 'Hn7vB3cL8sYd' },
        ]),
      ),
    );
    const { onLogin, user } = renderScreen();
    const box = await screen.findByRole('region', { name: 'Demo-Zugangsdaten' });
    expect(box).toHaveTextContent('Admin: admin / Xk4mP9qR2wTz');
    expect(box).toHaveTextContent('Monteur: monteur / Hn7vB3cL8sYd');
    await user.click(within(box).getByRole('button', { name: 'Als Monteur einloggen' }));
    expect(screen.getByLabelText('Benutzername')).toHaveValue('monteur');
    expect(screen.getByLabelText('Passwort')).toHaveValue('Hn7vB3cL8sYd');
    expect(onLogin).not.toHaveBeenCalled();
    expect(backend.requested).not.toContain('POST /api/login/');
  });

  it('shows no demo box when the backend tells no demo accounts', async () => {
    renderScreen();
    await vi.waitFor(() => expect(backend.requested).toContain('GET /api/demo-accounts/'));
    expect(screen.queryByRole('region', { name: 'Demo-Zugangsdaten' })).toBeNull();
  });

  // Pasted rather than typed key by key, which is slow on a busy machine.
  describe('passwords', { timeout: 15_000 }, () => {
    afterEach(() => window.history.replaceState(null, '', '/'));

    const paste = async (user: ReturnType<typeof userEvent.setup>, label: string, text: string) => {
      await user.click(screen.getByLabelText(label));
      await user.paste(text);
    };
    const typeNewPassword = async (user: ReturnType<typeof userEvent.setup>, repeat: string) => {
      await paste(user, 'Neues Passwort', 'mein-eigenes-Passwort');
      await paste(user, 'Passwort wiederholen', repeat);
    };

    it('asks for an own password after a one-time password, before anything else', async () => {
      backend.use(
        http.post(`${base}/login/`, () =>
          HttpResponse.json({ access: 'einmal', refresh: 'r0', password_change_required: true }),
        ),
        http.get(`${base}/mitarbeiter/me/`, ({ request }) =>
          request.headers.get('Authorization') === 'Bearer a2'
            ? HttpResponse.json({ id: 7, username: 'franz', role: 'monteur' })
            : HttpResponse.json(
                { error: 'Bitte zuerst ein eigenes Passwort festlegen.' },
                { status: 403 },
              ),
        ),
      );
      const changed = backend.record('post', '/mitarbeiter/me/password/', () =>
        HttpResponse.json({ access: 'a2', refresh: 'r2' }),
      );
      const { ui, onLogin, user } = renderScreen();
      await user.type(screen.getByLabelText('Benutzername'), 'franz');
      await user.type(screen.getByLabelText('Passwort'), 'Ab3dEf6hJk9m');
      await user.click(button('Anmelden'));

      expect(
        await screen.findByRole('heading', { name: 'Eigenes Passwort festlegen' }),
      ).toBeVisible();
      expect(onLogin).not.toHaveBeenCalled();
      await typeNewPassword(user, 'etwas-anderes');
      await user.click(button('Passwort speichern'));
      expect(ui.alert).toHaveBeenCalledWith(
        'Fehler',
        'Die beiden Passwörter stimmen nicht überein.',
      );
      expect(changed).toEqual([]);

      await user.clear(screen.getByLabelText('Passwort wiederholen'));
      await paste(user, 'Passwort wiederholen', 'mein-eigenes-Passwort');
      await user.click(button('Passwort speichern'));
      await vi.waitFor(() => expect(onLogin).toHaveBeenCalled());
      expect(changed[0]).toMatchObject({
        authorization: 'Bearer einmal',
        body: { current_password: 'Ab3dEf6hJk9m', password: 'mein-eigenes-Passwort' },
      });
      expect(onLogin).toHaveBeenCalledWith(
        expect.objectContaining({ username: 'franz' }),
        'Bearer a2',
        true,
        'r2',
      );
    });

    it('asks for a link by user name and shows the answer, whatever it is', async () => {
      const asked = backend.record('post', '/passwort-vergessen/', () =>
        HttpResponse.json({ message: 'Wenn zu diesem Benutzernamen … gesendet.' }),
      );
      const { ui, user } = renderScreen();
      await user.click(button('Passwort vergessen?'));
      expect(screen.queryByLabelText('Passwort')).toBeNull();
      await user.type(screen.getByLabelText('Benutzername'), 'franz');
      await user.click(button('Link anfordern'));
      await vi.waitFor(() =>
        expect(ui.alert).toHaveBeenCalledWith(
          'Passwort vergessen',
          'Wenn zu diesem Benutzernamen … gesendet.',
        ),
      );
      expect(asked[0].body).toEqual({ username: 'franz' });
      expect(await screen.findByRole('heading', { name: 'Anmelden' })).toBeVisible();
    });

    it('opens the mailed link as "set new password" and then signs in anew', async () => {
      window.history.replaceState(null, '', '/#passwort-neu=tok-123_x');
      const set = backend.record('post', '/passwort-neu/', () =>
        HttpResponse.json({ message: 'Das neue Passwort ist gespeichert.' }),
      );
      const { ui, user } = renderScreen();
      expect(screen.getByRole('heading', { name: 'Neues Passwort festlegen' })).toBeVisible();
      await typeNewPassword(user, 'mein-eigenes-Passwort');
      await user.click(button('Passwort speichern'));
      expect(await screen.findByRole('heading', { name: 'Anmelden' })).toBeVisible();
      expect(set[0].body).toEqual({ token: 'tok-123_x', password: 'mein-eigenes-Passwort' });
      expect(ui.alert).toHaveBeenCalledWith(
        'Passwort gespeichert',
        'Das neue Passwort ist gespeichert.',
      );
      expect(window.location.hash).toBe('');
    });
  });
});
