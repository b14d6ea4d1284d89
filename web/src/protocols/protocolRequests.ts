import {
  isActiveTemplate,
  type FormTemplate,
  type ProtocolTypeMap,
  type RecordId,
} from '@korvalo/contract';
import { logDiagnostic } from '../core/diagnosticLog';
import { downloadFile } from '../core/download';
import { errorText } from '../core/errorText';
import type { SendOutcome } from '../core/outbox/entries';
import { submitWrite } from '../core/outbox/outbox';
import { apiList, apiRequest } from '../core/request';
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

const protocolQueued =
  'Keine Verbindung zum Server. Das Protokoll ist auf dem Gerät gespeichert und wird übertragen, sobald die Verbindung wieder da ist.';

/**
 * Through the device outbox: true once the backend accepted the protocol or it waits on the
 * device for a connection (the form may close); a refusal keeps the form open. The form reports
 * with its own message box.
 */
export async function saveProtocol(payload: { title: string }): Promise<boolean> {
  let result: SendOutcome;
  try {
    result = await submitWrite(
      {
        kind: 'protocol',
        label: `Protokoll: ${payload.title}`,
        method: 'POST',
        path: '/protokolle/',
        body: payload,
      },
      { keepRefused: false },
    );
  } catch (error) {
    window.alert(`Fehler: ${errorText(error)}`);
    return false;
  }
  if (result.outcome === 'refused') {
    window.alert(`Fehler: ${result.reason}`);
    return false;
  }
  if (result.outcome === 'waiting') window.alert(protocolQueued);
  return true;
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
