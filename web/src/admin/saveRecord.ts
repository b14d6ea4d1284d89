import type { RecordId } from '@korvalo/contract';
import { apiUrl } from '../core/apiBase';
import { authorizedFetch } from '../core/authorizedFetch';
import type { DialogService } from '../widgets/dialogConfig';
import type { Resource } from './tabs';

export interface SaveEffects {
  ui: DialogService;
  loadCompanyData(): Promise<void>;
  closeEditor(): void;
}

const networkFailure = (ui: DialogService) =>
  ui.alert('Netzwerkfehler', 'Verbindung fehlgeschlagen.');

/**
 * Creates the record (POST) or changes the one with `editingId` (PATCH). The editor closes only
 * on success; a refusal shows the backend's error object as it came. Resolves to true when saved.
 */
export async function saveRecord(
  resource: Resource,
  payload: Record<string, unknown>,
  editingId: RecordId | null,
  { ui, loadCompanyData, closeEditor }: SaveEffects,
): Promise<boolean> {
  const path = editingId == null ? `/${resource}/` : `/${resource}/${editingId}/`;
  let answer: Response;
  try {
    answer = await authorizedFetch(apiUrl(path), {
      method: editingId == null ? 'POST' : 'PATCH',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(payload),
    });
  } catch {
    networkFailure(ui);
    return false;
  }
  if (answer.ok) {
    closeEditor();
    await loadCompanyData();
    return true;
  }
  try {
    ui.alert('Fehler', JSON.stringify(await answer.json()));
  } catch {
    networkFailure(ui);
  }
  return false;
}
