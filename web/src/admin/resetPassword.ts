import type { Employee } from '@korvalo/contract';
import { apiRequest, refusalText } from '../core/request';
import type { DialogService } from '../widgets/dialogConfig';

async function requestOneTimePassword(employee: Employee, ui: DialogService): Promise<void> {
  try {
    const answer = await apiRequest(
      'session',
      `/mitarbeiter/${employee.id}/passwort-zuruecksetzen/`,
      { method: 'POST' },
    );
    if (!answer.ok) {
      ui.alert(
        'Fehler',
        (await refusalText(answer)) ?? 'Das Passwort konnte nicht zurückgesetzt werden.',
      );
      return;
    }
    const { password } = (await answer.json()) as { password: string };
    ui.alert(
      'Einmal-Passwort',
      `Einmal-Passwort für ${employee.username}:\n\n${password}\n\nBitte persönlich weitergeben. Bei der nächsten Anmeldung muss ein eigenes Passwort gewählt werden. Alle bisherigen Anmeldungen dieses Kontos sind beendet.`,
    );
  } catch {
    ui.alert('Netzwerkfehler', 'Verbindung fehlgeschlagen.');
  }
}

/** "Passwort zurücksetzen": after a confirmation, shows the one-time password the server set. */
export function resetPassword(employee: Employee, ui: DialogService): void {
  ui.confirm(
    'Passwort zurücksetzen',
    `Für ${employee.username} ein Einmal-Passwort festlegen? Das bisherige Passwort gilt dann nicht mehr.`,
    () => void requestOneTimePassword(employee, ui),
  );
}
