import type { RecordId } from '@korvalo/contract';
import { tellConnectionFailure, tellRefusal } from '../core/failureMessages';
import { apiRequest } from '../core/request';
import type { DialogService } from '../widgets/dialogConfig';
import type { Resource } from './tabs';

export interface SaveEffects {
  ui: DialogService;
  loadCompanyData(): Promise<void>;
  closeEditor(): void;
}

/**
 * Creates the record (POST) or changes the one with `editingId` (PATCH). The editor closes only
 * on success; a refusal shows the backend's reason. Resolves to true when saved.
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
    answer = await apiRequest('session', path, {
      method: editingId == null ? 'POST' : 'PATCH',
      body: payload,
    });
  } catch {
    tellConnectionFailure(ui);
    return false;
  }
  if (answer.ok) {
    closeEditor();
    await loadCompanyData();
    return true;
  }
  await tellRefusal(answer, ui);
  // Someone changed the record meanwhile: the lists show it as it is now, the editor keeps
  // what was typed.
  if (answer.status === 409) await loadCompanyData();
  return false;
}
