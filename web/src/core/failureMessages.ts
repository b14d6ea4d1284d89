import type { DialogService } from '../widgets/dialogConfig';
import { refusalText } from './request';

export function tellConnectionFailure(ui: DialogService): void {
  ui.alert('Netzwerkfehler', 'Verbindung fehlgeschlagen.');
}

/**
 * A write the backend did not accept: its reason as "Fehler". An answer without one came from
 * something between here and the backend, which to the user is a lost connection.
 */
export async function tellRefusal(answer: Response, ui: DialogService): Promise<void> {
  const reason = await refusalText(answer);
  if (reason === null) tellConnectionFailure(ui);
  else ui.alert('Fehler', reason);
}
