import type { RecordId } from '@korvalo/contract';
import type { DialogService } from '../widgets/dialogConfig';
import { apiUrl } from './apiBase';
import { authorizedFetch } from './authorizedFetch';
import { downloadFile } from './download';
import { isPhoneShell, loadInAppBrowser } from './phoneBridge';
import { accessTokenOf, getSession } from './sessionStore';

/** The in-app browser cannot send headers, so the report address carries the credential. */
export function phoneJobPdfUrl(id: RecordId, accessToken: string): string {
  return apiUrl(`/auftraege/${id}/pdf/?token=${encodeURIComponent(accessToken)}`);
}

export async function openJobPdf(id: RecordId, ui: DialogService): Promise<void> {
  try {
    if (isPhoneShell()) {
      const url = phoneJobPdfUrl(id, accessTokenOf(getSession().authHeader ?? ''));
      await (await loadInAppBrowser()).open({ url });
      return;
    }
    const answer = await authorizedFetch(apiUrl(`/auftraege/${id}/pdf/`));
    if (!answer.ok) {
      ui.alert('Fehler', `PDF-Download fehlgeschlagen (${answer.status}).`);
      return;
    }
    downloadFile(await answer.blob(), `Bericht_${id}.pdf`);
  } catch {
    ui.alert('Netzwerkfehler', 'PDF-Download fehlgeschlagen.');
  }
}
