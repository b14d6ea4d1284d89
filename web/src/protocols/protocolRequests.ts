import {
  isActiveTemplate,
  type FormTemplate,
  type ProtocolTypeMap,
  type RecordId,
} from '@korvalo/contract';
import { logDiagnostic } from '../core/diagnosticLog';
import { downloadFile } from '../core/download';
import { errorText } from '../core/errorText';
import { apiList, apiRequest, refusalText } from '../core/request';
import type { DialogService } from '../widgets/dialogConfig';
import { confirmDelete } from '../core/confirmDelete';

/** The built-in types' field lists; without them the form still works, with no fields. */
export async function loadProtocolTypes(authHeader: string): Promise<ProtocolTypeMap> {
  try {
    const answer = await apiRequest({ authHeader }, '/protokolle/types/');
    const value: unknown = await answer.json();
    if (answer.ok && typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return value as ProtocolTypeMap;
    }
  } catch (error) {
    logDiagnostic('Loading protocol types failed', error);
  }
  return {};
}

/** The templates a protocol may follow; none when they cannot be loaded. */
export async function loadActiveTemplates(authHeader: string): Promise<FormTemplate[]> {
  try {
    return (await apiList<FormTemplate>({ authHeader }, '/form-templates/')).filter(
      isActiveTemplate,
    );
  } catch (error) {
    logDiagnostic('Loading form templates failed', error);
    return [];
  }
}

/** True once the backend accepted the protocol; the form reports failures with its own message box. */
export async function saveProtocol(authHeader: string, payload: object): Promise<boolean> {
  let answer: Response;
  try {
    answer = await apiRequest({ authHeader }, '/protokolle/', { method: 'POST', body: payload });
  } catch (error) {
    window.alert(`Netzwerkfehler: ${errorText(error)}`);
    return false;
  }
  if (answer.ok) return true;
  const reason = await refusalText(answer);
  window.alert(
    reason === null
      ? `Netzwerkfehler: Keine verwertbare Antwort vom Server (Status ${answer.status}).`
      : `Fehler: ${reason}`,
  );
  return false;
}

export function deleteProtocol(
  authHeader: string,
  id: RecordId,
  ui: DialogService,
  reload: () => void,
): void {
  confirmDelete(authHeader, `/protokolle/${id}/`, 'Protokoll wirklich löschen?', ui, reload);
}

/** A lost connection is left to the shell's global failure capture. */
export async function downloadProtocolPdf(
  authHeader: string,
  id: RecordId,
  ui: DialogService,
): Promise<void> {
  const answer = await apiRequest({ authHeader }, `/protokolle/${id}/pdf/`);
  if (!answer.ok) {
    ui.alert('Fehler', `PDF-Download fehlgeschlagen (${answer.status}).`);
    return;
  }
  downloadFile(await answer.blob(), `Protokoll_${id}.pdf`);
}
