import { logDiagnostic } from '../core/diagnosticLog';
import { connectionErrorText } from '../core/errorText';
import { apiRequest, refusalText } from '../core/request';
import type { OnLogin } from '../core/session';
import type { DialogService } from '../widgets/dialogConfig';
import { completeSignIn, type PasswordChangeDue } from './signIn';

/** The two fields of a new password, typed twice. */
export interface NewPassword {
  newPassword: string;
  newPasswordRepeat: string;
}

const mismatch = 'Die beiden Passwörter stimmen nicht überein.';

function unreachable(ui: DialogService, error: unknown) {
  logDiagnostic('Password recovery error', error);
  ui.alert(
    'Verbindungsfehler',
    `Der Server ist nicht erreichbar.\nFehler: ${connectionErrorText(error)}`,
  );
}

/** POSTs a body without sign-in or with a handed header; a refusal is shown as "Fehler". */
async function send(
  path: string,
  body: object,
  ui: DialogService,
  authHeader?: string,
): Promise<Record<string, unknown> | undefined> {
  try {
    const answer = await apiRequest(authHeader ? { authHeader } : 'none', path, {
      method: 'POST',
      body,
    });
    if (!answer.ok) {
      ui.alert(
        'Fehler',
        (await refusalText(answer)) ?? 'Das hat nicht geklappt. Bitte erneut versuchen.',
      );
      return undefined;
    }
    return (await answer.json()) as Record<string, unknown>;
  } catch (error) {
    unreachable(ui, error);
    return undefined;
  }
}

const messageOf = (answer: Record<string, unknown>, fallback: string) =>
  typeof answer.message === 'string' ? answer.message : fallback;

/** "Passwort vergessen?": asks for the link; true once the server took the request. */
export async function requestPasswordLink(username: string, ui: DialogService): Promise<boolean> {
  const answer = await send('/passwort-vergessen/', { username }, ui);
  if (!answer) return false;
  ui.alert('Passwort vergessen', messageOf(answer, 'Die Anfrage ist angekommen.'));
  return true;
}

/** The password set with the mailed link; true once it is stored. */
export async function setPasswordByLink(
  token: string,
  { newPassword, newPasswordRepeat }: NewPassword,
  ui: DialogService,
): Promise<boolean> {
  if (newPassword !== newPasswordRepeat) {
    ui.alert('Fehler', mismatch);
    return false;
  }
  const answer = await send('/passwort-neu/', { token, password: newPassword }, ui);
  if (!answer) return false;
  ui.alert('Passwort gespeichert', messageOf(answer, 'Bitte mit dem neuen Passwort anmelden.'));
  return true;
}

/** Replaces the one-time password with the user's own, then signs in with the new tokens. */
export async function replaceOneTimePassword(
  due: PasswordChangeDue,
  { newPassword, newPasswordRepeat }: NewPassword,
  keep: boolean,
  onLogin: OnLogin,
  ui: DialogService,
): Promise<void> {
  if (newPassword !== newPasswordRepeat) {
    ui.alert('Fehler', mismatch);
    return;
  }
  const answer = await send(
    '/mitarbeiter/me/password/',
    { current_password: due.oneTimePassword, password: newPassword },
    ui,
    due.authHeader,
  );
  if (!answer || typeof answer.access !== 'string') return;
  const refresh = typeof answer.refresh === 'string' ? answer.refresh : null;
  try {
    await completeSignIn(answer.access, refresh, keep, onLogin, ui);
  } catch (error) {
    unreachable(ui, error);
  }
}
