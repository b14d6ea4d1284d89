import type { Employee } from '@korvalo/contract';
import type { DialogService } from '../widgets/dialogConfig';
import { apiUrl } from '../core/apiBase';
import { logDiagnostic } from '../core/diagnosticLog';
import { connectionErrorText } from '../core/errorText';
import { apiRequest, fetchOwnRecord } from '../core/request';
import type { OnLogin } from '../core/session';
import { bearer } from '../core/sessionStore';

export interface Credentials {
  username: string;
  password: string;
}

interface LoginAnswer {
  access?: string;
  token?: string;
  refresh?: string;
  error?: string;
  password_change_required?: boolean;
}

/** A sign-in with a one-time password: it opens nothing until the user chose his own. */
export interface PasswordChangeDue {
  authHeader: string;
  oneTimePassword: string;
}

/** Loads the user's record with the new tokens and hands the sign-in to the shell. */
export async function completeSignIn(
  accessToken: string,
  refreshToken: string | null,
  keep: boolean,
  onLogin: OnLogin,
  ui: DialogService,
): Promise<void> {
  const me = await fetchOwnRecord(bearer(accessToken));
  if (!me.ok) {
    ui.alert('Fehler', 'Benutzerdaten konnten nicht geladen werden.');
    return;
  }
  const user = (await me.json()) as Employee;
  onLogin(user, bearer(accessToken), keep, refreshToken);
}

/** Signs in; answers the pending change when the password was a one-time password. */
export async function signIn(
  { username, password }: Credentials,
  keep: boolean,
  onLogin: OnLogin,
  ui: DialogService,
): Promise<PasswordChangeDue | undefined> {
  const loginUrl = apiUrl('/login/');
  try {
    const answer = await apiRequest('none', '/login/', {
      method: 'POST',
      body: { username, password },
    });
    const data = ((await answer.json()) ?? {}) as LoginAnswer;
    if (!answer.ok) {
      ui.alert('Fehler', data.error || 'Anmeldung fehlgeschlagen. Falsches Passwort?');
      return;
    }
    const accessToken = data.access || data.token;
    if (!accessToken) {
      ui.alert('Fehler', 'Kein Token vom Server erhalten.');
      return;
    }
    if (data.password_change_required) {
      return { authHeader: bearer(accessToken), oneTimePassword: password };
    }
    await completeSignIn(accessToken, data.refresh || null, keep, onLogin, ui);
  } catch (error) {
    logDiagnostic('Login error', error);
    ui.alert(
      'Verbindungsfehler',
      `Der Server ist nicht erreichbar.\nVersuchte URL: ${loginUrl}\nFehler: ${connectionErrorText(error)}\n\nTipp: Prüfe die Internetverbindung.`,
    );
  }
  return undefined;
}
