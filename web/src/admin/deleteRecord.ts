import type { Company, Employee, RecordId } from '@korvalo/contract';
import { apiRequest } from '../core/request';
import type { DialogService } from '../widgets/dialogConfig';
import type { Resource } from './tabs';

export interface DeleteContext {
  user: Employee;
  company: Company;
  ui: DialogService;
  loadCompanyData(): Promise<void>;
}

async function sendDelete(resource: Resource, id: RecordId, context: DeleteContext) {
  try {
    await apiRequest('session', `/${resource}/${id}/`, { method: 'DELETE' });
  } catch {
    context.ui.alert('Fehler', 'Löschen fehlgeschlagen.');
    return;
  }
  // A refused deletion needs no message: the reloaded register still shows the record.
  await context.loadCompanyData();
}

/** Administrators confirm with the company PIN when one is set; everyone else confirms. */
export function deleteRecord(id: RecordId, resource: Resource, context: DeleteContext): void {
  const { user, company, ui } = context;
  const pin = company.pin_code;
  if (user.role === 'admin' && pin) {
    ui.prompt(
      'Admin Bestätigung',
      'Bitte PIN eingeben:',
      (answer) => {
        if (answer === pin) void sendDelete(resource, id, context);
        else ui.alert('Fehler', 'Falscher PIN!');
      },
      'password',
    );
    return;
  }
  ui.confirm('Löschen', 'Wirklich löschen?', () => void sendDelete(resource, id, context));
}
