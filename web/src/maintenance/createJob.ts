import type { Customer, Employee, Job, MaintenanceContract } from '@korvalo/contract';
import { tellConnectionFailure, tellRefusal } from '../core/failureMessages';
import { apiRequest } from '../core/request';
import type { DialogService } from '../widgets/dialogConfig';
import { formatIsoDate } from '../widgets/format';

/** The job a contract's service becomes; the contract itself stays as it is. */
export function jobFromContract(
  contract: MaintenanceContract,
  customers: readonly Customer[],
  user: Employee,
  today = formatIsoDate(),
): Record<string, unknown> {
  const customer = customers.find((entry) => String(entry.id) === contract.customer_id);
  const heading = `Wartungsauftrag: ${contract.title}`;
  return {
    firma: user.firma,
    title: contract.title,
    description: contract.notes ? `${heading}\n${contract.notes}` : heading,
    date_scheduled: contract.next_due || today,
    address: contract.address || '',
    status: 'offen',
    assigned_to: contract.assigned_to || null,
    kunde: customer?.id ?? null,
  };
}

export interface JobCreation {
  authHeader: string;
  user: Employee | null;
  customers: readonly Customer[];
  ui: DialogService;
}

/** The job as the backend stored it, once accepted; every outcome is told to the user. */
export async function createJobFromContract(
  contract: MaintenanceContract,
  { authHeader, user, customers, ui }: JobCreation,
): Promise<Job | undefined> {
  if (!authHeader || !user) {
    ui.alert('Fehler', 'Nicht eingeloggt.');
    return undefined;
  }
  try {
    const answer = await apiRequest({ authHeader }, '/auftraege/', {
      method: 'POST',
      body: jobFromContract(contract, customers, user),
    });
    if (!answer.ok) {
      await tellRefusal(answer, ui);
      return undefined;
    }
    const job = (await answer.json()) as Job;
    ui.alert(
      'Erfolg',
      `Auftrag "${contract.title}" wurde erstellt und ist jetzt unter Aufträge sichtbar.`,
    );
    return job;
  } catch {
    tellConnectionFailure(ui);
    return undefined;
  }
}
