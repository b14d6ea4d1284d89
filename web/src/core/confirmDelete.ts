import type { DialogService } from '../widgets/dialogConfig';
import { apiRequest } from './request';

/** Asks first; the reloaded list shows whether the record is gone, whatever the answer status. */
export function confirmDelete(
  authHeader: string,
  path: string,
  question: string,
  ui: DialogService,
  reload: () => void,
): void {
  const remove = async () => {
    try {
      await apiRequest({ authHeader }, path, { method: 'DELETE' });
      reload();
    } catch {
      ui.alert('Fehler', 'Löschen fehlgeschlagen.');
    }
  };
  ui.confirm('Löschen', question, () => void remove());
}
