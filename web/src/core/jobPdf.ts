/*
 * Brings a job's PDF report to the user, choosing the way by where the app runs. The phone shell
 * first posts for a ticket and then opens an address carrying it; a browser fetches the bytes with
 * the session and saves them. `openJobPdf` is the entry point, and its catch turns whatever is
 * thrown on either way into one alert.
 */
import type { RecordId } from '@korvalo/contract';
import type { DialogService } from '../widgets/dialogConfig';
import { apiUrl } from './apiBase';
import { downloadFile } from './download';
import { isPhoneShell, loadInAppBrowser } from './phoneBridge';
import { apiRequest } from './request';

/**
 * The in-app browser cannot send headers, so the report address carries a credential: a ticket
 * that opens this one report once and soon expires, never the access token.
 */
export function phoneJobPdfUrl(id: RecordId, ticket: string): string {
  return apiUrl(`/auftraege/${id}/pdf/?token=${encodeURIComponent(ticket)}`);
}

const failedDownload = (status: number) => `PDF-Download fehlgeschlagen (${status}).`;

async function openInPhoneShell(id: RecordId, ui: DialogService): Promise<void> {
  const answer = await apiRequest('session', `/auftraege/${id}/pdf-ticket/`, { method: 'POST' });
  if (!answer.ok) {
    ui.alert('Fehler', failedDownload(answer.status));
    return;
  }
  const { ticket } = (await answer.json()) as { ticket?: unknown };
  // Caught in `openJobPdf`, so the user reads "PDF-Download fehlgeschlagen." and no address with
  // an "undefined" ticket is opened.
  if (typeof ticket !== 'string' || !ticket) throw new Error('no ticket');
  await (await loadInAppBrowser()).open({ url: phoneJobPdfUrl(id, ticket) });
}

export async function openJobPdf(id: RecordId, ui: DialogService): Promise<void> {
  try {
    if (isPhoneShell()) {
      // Without the `await`, a rejection would escape the surrounding try and no alert would
      // appear.
      await openInPhoneShell(id, ui);
      return;
    }
    const answer = await apiRequest('session', `/auftraege/${id}/pdf/`);
    if (!answer.ok) {
      ui.alert('Fehler', failedDownload(answer.status));
      return;
    }
    downloadFile(await answer.blob(), `Bericht_${id}.pdf`);
  } catch {
    ui.alert('Netzwerkfehler', 'PDF-Download fehlgeschlagen.');
  }
}
