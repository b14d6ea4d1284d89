import { termsVersion } from '@korvalo/contract';
import type { DialogService } from '../widgets/dialogConfig';
import { apiRequest } from './request';
import { replaceSignedInUser } from './session';
import { getSession } from './sessionStore';

/**
 * Records the company's acceptance of the terms and mirrors it in the signed-in user's company.
 * Resolves to whether it was accepted; a refusal or a lost connection is told.
 */
export async function acceptTerms(ui: DialogService): Promise<boolean> {
  try {
    const answer = await apiRequest('session', '/accept-terms/', { method: 'POST' });
    if (!answer.ok) {
      ui.alert('Fehler', 'Akzeptierung fehlgeschlagen.');
      return false;
    }
  } catch {
    ui.alert('Netzwerkfehler', 'Verbindung fehlgeschlagen.');
    return false;
  }
  const { user } = getSession();
  if (user) {
    replaceSignedInUser({
      ...user,
      firma_data: {
        ...user.firma_data,
        terms_accepted_at: new Date().toISOString(),
        terms_version: termsVersion,
      },
    });
  }
  return true;
}
