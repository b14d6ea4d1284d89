import type { RecordId } from '@korvalo/contract';
import { submitWrite } from '../core/outbox/outbox';
import type { DialogService } from '../widgets/dialogConfig';

export interface ProfileFields {
  first_name: string;
  last_name: string;
  phone: string;
  email: string;
}

const profileQueued =
  'Keine Verbindung zum Server. Die Änderung ist auf dem Gerät gespeichert und wird übertragen, sobald die Verbindung wieder da ist.';

/**
 * Saves the signed-in user's own contact data through the device outbox. A refusal is told at
 * once and not kept (the office shows no outbox); retyping four fields is quick. The user record
 * in memory stays as it is.
 */
export async function saveMyProfile(
  userId: RecordId,
  fields: ProfileFields,
  ui: DialogService,
): Promise<void> {
  try {
    const result = await submitWrite(
      {
        kind: 'profile',
        label: 'Mein Profil',
        method: 'PATCH',
        path: `/mitarbeiter/${userId}/`,
        body: fields,
      },
      { keepRefused: false },
    );
    if (result.outcome === 'accepted') ui.alert('Erfolg', 'Gespeichert!');
    else if (result.outcome === 'waiting') ui.alert('Gespeichert', profileQueued);
    else ui.alert('Fehler', 'Fehler.');
  } catch {
    ui.alert('Fehler', 'Fehler.');
  }
}
