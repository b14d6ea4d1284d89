import type { Employee } from '@korvalo/contract';
import { apiUrl } from '../core/apiBase';
import { connectionErrorText } from '../core/errorText';
import { logDiagnostic } from '../core/diagnosticLog';
import { apiRequest } from '../core/request';
import type { OnLogin } from '../core/session';
import { bearer } from '../core/sessionStore';
import { roleLabel } from '../model/roles';
import type { DialogService } from '../widgets/dialogConfig';
import type { LoginValues } from './loginValues';

interface RegistrationAnswer {
  access?: string;
  token?: string;
  refresh?: string;
  user?: Employee;
  code?: string;
  error?: string;
  detail?: string;
  username?: string[];
  email?: string[];
  company_code?: string[];
}

/** Only what was typed goes: an empty optional field is left out, an empty port is 587. */
export function companyRegistrationBody(values: LoginValues): Record<string, unknown> {
  const { username, password, email, companyName, trade } = values;
  const body: Record<string, unknown> = { username, password, email, companyName, trade };
  for (const key of ['smtpHost', 'smtpUser', 'smtpPass', 'smtpFromEmail'] as const) {
    if (values[key] !== '') body[key] = values[key];
  }
  body.smtpPort = values.smtpPort === '' ? 587 : values.smtpPort;
  return body;
}

export function employeeRegistrationBody(values: LoginValues): Record<string, unknown> {
  const { username, password } = values;
  const body: Record<string, unknown> = {
    company_code: values.company_code.toUpperCase(),
    username,
    password,
    role: values.role,
  };
  for (const key of ['email', 'first_name', 'last_name'] as const) {
    if (values[key] !== '') body[key] = values[key];
  }
  return body;
}

/** The refusal's own words, marked as a conflict (409) or an input error (400). */
export function companyRefusalMessage(status: number, answer: RegistrationAnswer): string {
  const message =
    answer.error ||
    answer.detail ||
    answer.username?.[0] ||
    answer.email?.[0] ||
    answer.company_code?.[0] ||
    'Registrierung fehlgeschlagen. Bitte überprüfen Sie Ihre Eingaben.';
  if (status === 409) return `${message} (Konflikt)`;
  if (status === 400) return `${message} (Eingabefehler)`;
  return message;
}

async function readAnswer(answer: Response): Promise<RegistrationAnswer> {
  try {
    return ((await answer.json()) ?? {}) as RegistrationAnswer;
  } catch {
    return {};
  }
}

/** A successful answer as `onLogin` takes it, or nothing without a token or user. */
function signInOf(answer: RegistrationAnswer) {
  const accessToken = answer.access || answer.token;
  return accessToken && answer.user
    ? { user: answer.user, authHeader: bearer(accessToken), refreshToken: answer.refresh || null }
    : undefined;
}

export interface RegistrationOptions {
  keep: boolean;
  /** Runs when the answer signs nobody in: the screen returns to its sign-in mode. */
  onNoSignIn(): void;
}

export interface CompanyRegistration extends RegistrationOptions {
  termsAccepted: boolean;
}

export async function registerCompany(
  values: LoginValues,
  { keep, termsAccepted, onNoSignIn }: CompanyRegistration,
  onLogin: OnLogin,
  ui: DialogService,
): Promise<void> {
  if (!termsAccepted) {
    ui.alert(
      'Hinweis',
      'Bitte akzeptieren Sie die Nutzungsbedingungen, Datenschutzerklärung und AGB um sich zu registrieren.',
    );
    return;
  }
  try {
    const answer = await apiRequest('none', '/firma/register/', {
      method: 'POST',
      body: companyRegistrationBody(values),
    });
    if (!answer.ok) {
      ui.alert(
        'Registrierung fehlgeschlagen',
        companyRefusalMessage(answer.status, await readAnswer(answer)),
      );
      return;
    }
    const registered = (await answer.json()) as RegistrationAnswer;
    ui.alert(
      'Registrierung erfolgreich!',
      `Willkommen bei Korvalo!\n\nDein Firmencode: ${registered.code ?? ''}\n\nMitarbeiter können sich mit diesem Code registrieren.\nDu wirst jetzt eingeloggt...`,
    );
    const signedIn = signInOf(registered);
    if (signedIn) onLogin(signedIn.user, signedIn.authHeader, keep, signedIn.refreshToken);
    else onNoSignIn();
  } catch (error) {
    logDiagnostic('Registration error', error);
    ui.alert(
      'Verbindungsfehler',
      `Der Server antwortet nicht.\nVersuchte URL: ${apiUrl('/firma/register/')}\nFehler: ${connectionErrorText(error)}`,
    );
  }
}

export async function registerEmployee(
  values: LoginValues,
  { keep, onNoSignIn }: RegistrationOptions,
  onLogin: OnLogin,
  ui: DialogService,
): Promise<void> {
  try {
    const answer = await apiRequest('none', '/register-mitarbeiter/', {
      method: 'POST',
      body: employeeRegistrationBody(values),
    });
    const data = (await answer.json()) as RegistrationAnswer;
    if (!answer.ok) {
      ui.alert(
        'Registrierung fehlgeschlagen',
        data.error || data.detail || 'Registrierung fehlgeschlagen.',
      );
      return;
    }
    const signedIn = signInOf(data);
    if (!signedIn) {
      ui.alert(
        'Registrierung erfolgreich!',
        'Dein Mitarbeiterkonto wurde angelegt. Bitte melde dich jetzt an.',
      );
      onNoSignIn();
      return;
    }
    ui.alert(
      'Willkommen!',
      `Du bist nun registriert bei ${signedIn.user.firma_data?.name || 'deiner Firma'}.\nDeine Rolle: ${roleLabel(signedIn.user.role)}`,
    );
    onLogin(signedIn.user, signedIn.authHeader, keep, signedIn.refreshToken);
  } catch (error) {
    logDiagnostic('Mitarbeiter registration error', error);
    ui.alert(
      'Verbindungsfehler',
      `Der Server antwortet nicht.\nFehler: ${connectionErrorText(error)}`,
    );
  }
}
