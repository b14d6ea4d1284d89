import type { MaintenanceContract } from '@korvalo/contract';
import { tellConnectionFailure, tellRefusal } from '../core/failureMessages';
import type { DialogService } from '../widgets/dialogConfig';
import { formatDate } from '../widgets/format';
import type { MaintenanceContractDraft } from './contract';
import { nextDueAfter } from './schedule';
import { removeMaintenanceContract, upsertMaintenanceContract } from './store';

interface ContractWriteWiring {
  authHeader: string;
  ui: DialogService;
  /** Loads the list anew after a change the backend accepted. */
  reload(): Promise<void>;
  /** Confirms what was done. */
  show(text: string): void;
}

const dayOf = (isoDate: string) => {
  const [year, month, day] = isoDate.split('-').map(Number);
  return new Date(year, month - 1, day);
};

/** The module's writes; each tells its outcome and reloads the list when it went through. */
export function useContractWrites({ authHeader, ui, reload, show }: ContractWriteWiring) {
  const write = async (send: () => Promise<Response>, done: string): Promise<boolean> => {
    try {
      const answer = await send();
      if (!answer.ok) {
        await tellRefusal(answer, ui);
        return false;
      }
    } catch {
      tellConnectionFailure(ui);
      return false;
    }
    show(done);
    void reload();
    return true;
  };

  return {
    save: (contract: MaintenanceContractDraft) =>
      write(() => upsertMaintenanceContract(authHeader, contract), 'Wartung gespeichert.'),

    remove(contract: MaintenanceContract, onRemoved: () => void) {
      ui.confirm('Wartung löschen', 'Wirklich löschen?', () => {
        const removal = write(
          () => removeMaintenanceContract(authHeader, contract.id),
          'Wartung gelöscht.',
        );
        void removal.then((removed) => removed && onRemoved());
      });
    },

    /** "Erledigt – nächste Fälligkeit setzen": the first due date after today, and open again. */
    async serviceDone(contract: MaintenanceContract): Promise<void> {
      const nextDue = nextDueAfter(contract.next_due, contract.interval);
      await write(
        () =>
          upsertMaintenanceContract(authHeader, {
            id: contract.id,
            next_due: nextDue,
            status: 'offen',
          }),
        `Erledigt. Nächste Fälligkeit: ${formatDate(dayOf(nextDue))}.`,
      );
    },
  };
}
