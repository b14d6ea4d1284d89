import type { MaintenanceContract, RecordId } from '@korvalo/contract';
import { useEffect, useState } from 'react';
import { logDiagnostic } from '../core/diagnosticLog';
import { POLL_INTERVAL_MS } from '../core/poll';
import { MaintenanceCard } from './MaintenanceCard';
import { loadContractsAssignedTo } from './store';

interface MyMaintenanceProps {
  authHeader: string;
  userId: RecordId;
}

/**
 * "Meine Wartungen": the unfinished contracts assigned to the signed-in technician, read when the
 * section is shown and again with every poll, so one assigned in the office appears on his phone.
 * Left out while he has none or they cannot be read.
 */
export function MyMaintenance({ authHeader, userId }: MyMaintenanceProps) {
  const [contracts, setContracts] = useState<MaintenanceContract[]>([]);
  useEffect(() => {
    const cancel = new AbortController();
    const load = async () => {
      try {
        const assigned = await loadContractsAssignedTo(authHeader, userId, cancel.signal);
        setContracts(assigned.filter((contract) => contract.status !== 'abgeschlossen'));
      } catch (error) {
        if (!cancel.signal.aborted)
          logDiagnostic('Loading own maintenance contracts failed', error);
      }
    };
    void load();
    const timer = setInterval(() => void load(), POLL_INTERVAL_MS);
    return () => {
      cancel.abort();
      clearInterval(timer);
    };
  }, [authHeader, userId]);

  if (contracts.length === 0) return null;
  return (
    <section aria-labelledby="technician-maintenance" className="space-y-3">
      <h2 id="technician-maintenance" className="text-lg font-semibold">
        Meine Wartungen
      </h2>
      {contracts.map((contract) => (
        <MaintenanceCard key={contract.id} contract={contract} />
      ))}
    </section>
  );
}
