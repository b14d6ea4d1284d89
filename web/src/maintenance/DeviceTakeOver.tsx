/*
 * Uploads the contracts held on the device one after another and shows nothing once none are left.
 * The stored list shrinks after each accepted upload, and the state on screen catches up when the
 * run ends. A refusal or a connection failure stops the run, and the next click continues with the
 * contracts still held.
 */
import type { Customer, Employee } from '@korvalo/contract';
import { useState } from 'react';
import { tellConnectionFailure, tellRefusal } from '../core/failureMessages';
import type { DialogService } from '../widgets/dialogConfig';
import { secondaryButton } from '../widgets/styles';
import {
  keepDeviceHeldContracts,
  loadDeviceHeldContracts,
  upsertMaintenanceContract,
} from './store';
import { takeOverBody } from './takeOver';

interface DeviceTakeOverProps {
  authHeader: string;
  customers: Customer[];
  employees: Employee[];
  ui: DialogService;
  /** Called when contracts were taken over, so the list shows them. */
  onTaken(): void;
}

const takenText = (count: number) =>
  count === 1 ? '1 Wartung wurde übernommen.' : `${count} Wartungen wurden übernommen.`;

/**
 * Offers to move the contracts this device kept into the company. Each one leaves the device as
 * soon as the backend has it, so a take-over cut short neither loses nor doubles any.
 */
export function DeviceTakeOver({
  authHeader,
  customers,
  employees,
  ui,
  onTaken,
}: DeviceTakeOverProps) {
  // The loader is passed, not called, so React runs it for the first render only.
  const [held, setHeld] = useState(loadDeviceHeldContracts);
  const [running, setRunning] = useState(false);
  if (held.length === 0) return null;

  const takeOver = async () => {
    setRunning(true);
    // Counts down during the run, while held keeps the list from the click for the comparisons
    // below.
    let remaining = held;
    try {
      while (remaining.length > 0) {
        const answer = await upsertMaintenanceContract(
          authHeader,
          takeOverBody(remaining[0], customers, employees),
        );
        // The first refusal ends the run. With three held and the second refused, two stay on the
        // device, the refused one in front.
        if (!answer.ok) {
          await tellRefusal(answer, ui);
          return;
        }
        // Must come after the accepted answer and before the next upload, so that the stored list
        // matches what is still to be sent.
        remaining = remaining.slice(1);
        keepDeviceHeldContracts(remaining);
      }
      ui.alert('Erfolg', takenText(held.length));
    } catch {
      tellConnectionFailure(ui);
    } finally {
      // Runs after success, refusal and failure alike, so the button shows the true remainder and
      // can be clicked again.
      setHeld(remaining);
      setRunning(false);
      // A run that stopped halfway also counts, as long as one contract went through.
      if (remaining.length < held.length) onTaken();
    }
  };

  return (
    <div className="flex flex-wrap items-center gap-3 rounded-xl border border-amber-300 bg-amber-50 p-3 dark:border-amber-700 dark:bg-amber-900/30">
      <p className="min-w-0 flex-1 text-sm">
        Dieses Gerät hat noch Wartungen gespeichert, die nur hier sichtbar sind.
      </p>
      <button
        type="button"
        disabled={running}
        onClick={() => void takeOver()}
        className={secondaryButton}
      >
        {`Auf diesem Gerät gespeicherte Wartungen übernehmen (${held.length})`}
      </button>
    </div>
  );
}
