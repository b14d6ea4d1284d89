import type { RecordId } from '@korvalo/contract';
import { apiRequest } from '../core/request';
import type { DialogService } from '../widgets/dialogConfig';

export interface ProfileFields {
  first_name: string;
  last_name: string;
  phone: string;
  email: string;
}

/** Saves the signed-in user's own contact data; the user record in memory stays as it is. */
export async function saveMyProfile(
  userId: RecordId,
  fields: ProfileFields,
  ui: DialogService,
): Promise<void> {
  try {
    const answer = await apiRequest('session', `/mitarbeiter/${userId}/`, {
      method: 'PATCH',
      body: fields,
    });
    if (answer.ok) {
      ui.alert('Erfolg', 'Gespeichert!');
      return;
    }
  } catch {
    // reported below like a refusal
  }
  ui.alert('Fehler', 'Fehler.');
}
