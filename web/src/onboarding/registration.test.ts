import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { fakeBackend } from '../test-support/fakeBackend';
import { fakeUi } from '../test-support/fakeDialogs';
import { initialLoginValues, type LoginValues } from './loginValues';
import {
  companyRefusalMessage,
  companyRegistrationBody,
  employeeRegistrationBody,
  registerCompany,
  registerEmployee,
} from './registration';

const backend = fakeBackend();
const { base } = backend;

const company: LoginValues = {
  ...initialLoginValues,
  username: 'gruber',
  password: 'Sommer-2025',
  email: 'office@gruber.at',
  companyName: 'Installationen Gruber',
  trade: 'installateur',
};

const newUser = { id: 7, username: 'gruber', role: 'admin', firma_data: { name: 'Gruber' } };

describe('registration bodies', () => {
  it.each([
    {
      name: 'an untouched port is sent as typed, empty mail fields not at all',
      values: company,
      body: {
        username: 'gruber',
        password: 'Sommer-2025',
        email: 'office@gruber.at',
        companyName: 'Installationen Gruber',
        trade: 'installateur',
        smtpPort: '587',
      },
    },
    {
      name: 'an emptied port is the number 587, typed mail fields go along',
      values: { ...company, smtpPort: '', smtpHost: 'mail.gruber.at', smtpPass: 'geheim' },
      body: expect.objectContaining({
        smtpPort: 587,
        smtpHost: 'mail.gruber.at',
        smtpPass: 'geheim',
      }),
    },
    {
      name: 'another port is sent as typed',
      values: { ...company, smtpPort: '465' },
      body: expect.objectContaining({ smtpPort: '465' }),
    },
  ])('company: $name', ({ values, body }) => {
    expect(companyRegistrationBody(values)).toEqual(body);
  });

  it.each([
    {
      values: { ...initialLoginValues, company_code: 'k7m2qx', username: 'lena', password: 'x' },
      body: { company_code: 'K7M2QX', username: 'lena', password: 'x', role: 'monteur' },
    },
    {
      values: {
        ...initialLoginValues,
        company_code: 'K7M2QX',
        username: 'lena',
        password: 'x',
        first_name: 'Lena',
        email: 'lena@gruber.at',
        role: 'azubi' as const,
      },
      body: {
        company_code: 'K7M2QX',
        username: 'lena',
        password: 'x',
        role: 'azubi',
        first_name: 'Lena',
        email: 'lena@gruber.at',
      },
    },
  ])('employee: sends $body', ({ values, body }) => {
    expect(employeeRegistrationBody(values)).toEqual(body);
  });

  it.each([
    [
      409,
      { username: ['Dieser Benutzername ist bereits vergeben.'] },
      'Dieser Benutzername ist bereits vergeben. (Konflikt)',
    ],
    [400, { error: 'Ungültige Eingabe.', email: ['x'] }, 'Ungültige Eingabe. (Eingabefehler)'],
    [400, { company_code: ['Code fehlt.'] }, 'Code fehlt. (Eingabefehler)'],
    [500, {}, 'Registrierung fehlgeschlagen. Bitte überprüfen Sie Ihre Eingaben.'],
  ])('a %i refusal reads %j as "%s"', (status, answer, message) => {
    expect(companyRefusalMessage(status, answer)).toBe(message);
  });
});

describe('registerCompany', () => {
  const options = { keep: true, termsAccepted: true, onNoSignIn: vi.fn() };

  it('asks for the terms first and sends nothing without them', async () => {
    const ui = fakeUi();
    await registerCompany(company, { ...options, termsAccepted: false }, vi.fn(), ui);
    expect(ui.alert).toHaveBeenCalledWith(
      'Hinweis',
      'Bitte akzeptieren Sie die Nutzungsbedingungen, Datenschutzerklärung und AGB um sich zu registrieren.',
    );
    expect(backend.requested).toEqual([]);
  });

  it.each([
    {
      answer: { access: 'a1', refresh: 'r1', user: newUser, code: 'K7M2QX' },
      signedIn: ['Bearer a1', 'r1'],
    },
    { answer: { token: 't1', user: newUser, code: 'K7M2QX' }, signedIn: ['Bearer t1', null] },
    { answer: { code: 'K7M2QX' }, signedIn: null },
  ])('tells the code and signs in with $answer', async ({ answer, signedIn }) => {
    backend.use(
      http.post(`${base}/firma/register/`, () => HttpResponse.json(answer, { status: 201 })),
    );
    const ui = fakeUi();
    const onLogin = vi.fn();
    const onNoSignIn = vi.fn();
    await registerCompany(company, { keep: false, termsAccepted: true, onNoSignIn }, onLogin, ui);

    expect(ui.alert).toHaveBeenCalledExactlyOnceWith(
      'Registrierung erfolgreich!',
      'Willkommen bei Korvalo!\n\nDein Firmencode: K7M2QX\n\nMitarbeiter können sich mit diesem Code registrieren.\nDu wirst jetzt eingeloggt...',
    );
    if (signedIn) {
      expect(onLogin).toHaveBeenCalledExactlyOnceWith(newUser, signedIn[0], false, signedIn[1]);
      expect(onNoSignIn).not.toHaveBeenCalled();
    } else {
      expect(onLogin).not.toHaveBeenCalled();
      expect(onNoSignIn).toHaveBeenCalledOnce();
    }
  });

  it('tells a refusal and a lost connection in German', async () => {
    const ui = fakeUi();
    backend.use(
      http.post(`${base}/firma/register/`, () =>
        HttpResponse.json(
          { username: ['Dieser Benutzername ist bereits vergeben.'] },
          { status: 409 },
        ),
      ),
    );
    await registerCompany(company, options, vi.fn(), ui);
    backend.use(http.post(`${base}/firma/register/`, () => HttpResponse.error()));
    await registerCompany(company, options, vi.fn(), ui);

    expect(ui.alert.mock.calls).toEqual([
      ['Registrierung fehlgeschlagen', 'Dieser Benutzername ist bereits vergeben. (Konflikt)'],
      [
        'Verbindungsfehler',
        `Der Server antwortet nicht.\nVersuchte URL: ${base}/firma/register/\nFehler: Keine Verbindung zum Server. Bitte die Internetverbindung prüfen und es erneut versuchen.`,
      ],
    ]);
  });
});

describe('registerEmployee', () => {
  const options = { keep: true, onNoSignIn: vi.fn() };
  const employee = {
    ...initialLoginValues,
    company_code: 'K7M2QX',
    username: 'lena',
    password: 'Winter-2025',
  };

  it('welcomes the new employee with his company and role and signs him in', async () => {
    const user = {
      id: 8,
      username: 'lena',
      role: 'azubi',
      firma_data: { name: 'Installationen Gruber' },
    };
    backend.use(
      http.post(`${base}/register-mitarbeiter/`, () =>
        HttpResponse.json({ access: 'a2', refresh: 'r2', user }, { status: 201 }),
      ),
    );
    const ui = fakeUi();
    const onLogin = vi.fn();
    await registerEmployee(employee, options, onLogin, ui);
    expect(ui.alert).toHaveBeenCalledWith(
      'Willkommen!',
      'Du bist nun registriert bei Installationen Gruber.\nDeine Rolle: Lehrling',
    );
    expect(onLogin).toHaveBeenCalledWith(user, 'Bearer a2', true, 'r2');
  });

  it.each([
    [{ error: 'Firmencode ungültig.' }, 'Firmencode ungültig.'],
    [{ detail: 'Gesperrt.' }, 'Gesperrt.'],
    [{}, 'Registrierung fehlgeschlagen.'],
  ])('shows the refusal %j as "%s"', async (answer, message) => {
    backend.use(
      http.post(`${base}/register-mitarbeiter/`, () => HttpResponse.json(answer, { status: 400 })),
    );
    const ui = fakeUi();
    await registerEmployee(employee, options, vi.fn(), ui);
    expect(ui.alert).toHaveBeenCalledExactlyOnceWith('Registrierung fehlgeschlagen', message);
  });
});
