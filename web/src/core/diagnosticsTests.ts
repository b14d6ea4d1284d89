/*
 * Runs two checks against the backend and reports each outcome in a dialog: one requests the own
 * record, the other trades the refresh token for a new access token. Both go from the session to a
 * request to an alert, and thrown errors end in the network failure text. Only the renewal changes
 * state, writing to storage first and then to the session.
 */
import type { DialogService } from '../widgets/dialogConfig';
import { connectionErrorText } from './errorText';
import { fetchOwnRecord, postTokenRefresh, type RenewalAnswer } from './request';
import { REFRESH_KEY, TOKEN_KEY, bearer, getSession, updateSession } from './sessionStore';
import { writeStored } from './storage';

const failed = (answer: Response, text: string) =>
  `✗ Fehlgeschlagen\nHTTP Status: ${answer.status}\nAntwort: ${text}`;
const networkFailure = (error: unknown) => `✗ Netzwerkfehler\n${connectionErrorText(error)}`;

/** Asks for the own record with the session's header, without renewal, and tells the outcome. */
export async function testConnection(ui: DialogService): Promise<void> {
  try {
    const answer = await fetchOwnRecord(getSession().authHeader ?? '');
    if (!answer.ok) {
      ui.alert('Verbindungstest', failed(answer, await answer.text()));
      return;
    }
    const me = (await answer.json()) as { username?: string; role?: string; firma?: unknown };
    ui.alert(
      'Verbindungstest',
      `✓ Erfolg!\n\nUser: ${me.username ?? ''}\nRolle: ${me.role ?? ''}\nFirma-ID: ${String(me.firma ?? '')}\nStatus: ${answer.status}`,
    );
  } catch (error) {
    // Also reached when a successful answer is not JSON: `connectionErrorText` words that
    // SyntaxError as an unreadable answer, not as a lost connection.
    ui.alert('Verbindungstest', networkFailure(error));
  }
}

/** Renews the access token by hand; a new header makes the shell load its data afresh. */
export async function testTokenRefresh(ui: DialogService): Promise<void> {
  const { refreshToken } = getSession();
  if (!refreshToken) {
    ui.alert('Token erneuern', '✗ Kein Refresh-Token vorhanden!');
    return;
  }
  try {
    const answer = await postTokenRefresh(refreshToken);
    if (!answer.ok) {
      ui.alert('Token erneuern', failed(answer, await answer.text()));
      return;
    }
    const renewal = (await answer.json()) as RenewalAnswer;
    // `||` rather than `??`, so an empty `access` also falls through to `token`.
    const access = renewal.access || renewal.token;
    if (!access) {
      ui.alert('Token erneuern', '✗ Kein access Token in Antwort');
      return;
    }
    writeStored(TOKEN_KEY, access);
    // Without a new refresh token in the answer the present one stays in use, so neither storage
    // nor the session update below touches it.
    if (renewal.refresh) writeStored(REFRESH_KEY, renewal.refresh);
    updateSession({
      authHeader: bearer(access),
      ...(renewal.refresh ? { refreshToken: renewal.refresh } : {}),
    });
    ui.alert('Token erneuert', '✓ Neuer Token gespeichert!');
  } catch (error) {
    ui.alert('Token erneuern', networkFailure(error));
  }
}
