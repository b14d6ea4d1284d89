import {
  isManagerRole,
  mayWrite,
  type Customer,
  type Employee,
  type Job,
  type MaintenanceCategory,
  type MaintenanceContract,
  type WriteAction,
} from '@korvalo/contract';
import Plus from 'lucide-react/icons/plus';
import { useCallback, useState } from 'react';
import { ListConnectionNote } from '../widgets/ListConnectionNote';
import { useLoadedList } from '../core/useBackendList';
import { firstOfMonth } from '../widgets/calendar';
import type { DialogService } from '../widgets/dialogConfig';
import { Notice, useNotice } from '../widgets/Notice';
import { Segments } from '../widgets/Segments';
import { ListSpinner } from '../widgets/Spinner';
import { primaryButton } from '../widgets/styles';
import { maintenanceCategoryLabels } from './contract';
import { createJobFromContract } from './createJob';
import { DeviceTakeOver } from './DeviceTakeOver';
import { MaintenanceCalendar } from './MaintenanceCalendar';
import { MaintenanceDetail } from './MaintenanceDetail';
import { MaintenanceForm } from './MaintenanceForm';
import { MaintenanceList } from './MaintenanceList';
import { loadMaintenanceContracts } from './store';
import { useContractWrites } from './useContractWrites';

export interface MaintenanceModuleProps {
  customers: Customer[];
  employees: Employee[];
  ui: DialogService;
  authHeader: string;
  user: Employee;
  /** Shows the job made of a contract in the jobs register at once. */
  onJobCreated(job: Job): void;
}

type View = 'list' | 'calendar';
/** Closed, open for a new contract, or open for one contract. */
type FormState = { contract?: MaintenanceContract } | null;

const categories: MaintenanceCategory[] = ['wp', 'enthaertung'];

/** The office's maintenance contracts: by category, as a list or a calendar. */
export function MaintenanceModule({
  customers,
  employees,
  ui,
  authHeader,
  user,
  onJobCreated,
}: MaintenanceModuleProps) {
  const load = useCallback(() => loadMaintenanceContracts(authHeader), [authHeader]);
  const { items: contracts, loading, reload, unreachable } = useLoadedList(load, 'wartungen');
  const [category, setCategory] = useState<MaintenanceCategory>('wp');
  const [view, setView] = useState<View>('list');
  const [month, setMonth] = useState(() => firstOfMonth(new Date()));
  const [form, setForm] = useState<FormState>(null);
  const [detailId, setDetailId] = useState<number | null>(null);
  const { notice, show } = useNotice();
  const writes = useContractWrites({ authHeader, ui, reload, show });
  const may = (action: WriteAction) => mayWrite(user.role, 'wartungen', action);

  const shown = contracts.filter((contract) => contract.category === category);
  const detail = contracts.find((contract) => contract.id === detailId);
  const openDetail = (contract: MaintenanceContract) => setDetailId(contract.id);

  return (
    <section aria-labelledby="maintenance-title" className="space-y-4">
      <div className="flex items-center justify-between gap-2">
        <h2 id="maintenance-title" className="text-xl font-semibold">
          Wartungen
        </h2>
        {may('POST') && (
          <button type="button" className={primaryButton} onClick={() => setForm({})}>
            <Plus className="h-5 w-5" aria-hidden="true" />
            Neu
          </button>
        )}
      </div>
      {isManagerRole(user.role) && (
        <DeviceTakeOver
          authHeader={authHeader}
          customers={customers}
          employees={employees}
          ui={ui}
          onTaken={() => void reload()}
        />
      )}
      <Notice text={notice} />
      <ListConnectionNote unreachable={unreachable} />
      <div className="flex flex-wrap gap-2">
        <Segments<MaintenanceCategory>
          label="Kategorie"
          segments={categories.map((key) => ({
            key,
            label: maintenanceCategoryLabels[key].switch,
            count: contracts.filter((contract) => contract.category === key).length,
          }))}
          selected={category}
          onSelect={setCategory}
        />
        <Segments<View>
          label="Ansicht"
          segments={[
            { key: 'calendar', label: 'Kalender' },
            { key: 'list', label: 'Liste' },
          ]}
          selected={view}
          onSelect={setView}
        />
      </div>
      <div className="rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-700 dark:bg-gray-800">
        {loading ? (
          <ListSpinner />
        ) : view === 'list' ? (
          <MaintenanceList contracts={shown} onOpen={openDetail} />
        ) : (
          <MaintenanceCalendar
            contracts={shown}
            month={month}
            onMonthChange={setMonth}
            onOpen={openDetail}
          />
        )}
      </div>
      {form && (
        <MaintenanceForm
          wartung={form.contract}
          customers={customers}
          employees={employees}
          onSave={async (contract) => {
            if (await writes.save(contract)) setForm(null);
          }}
          onClose={() => setForm(null)}
        />
      )}
      {detail && (
        <MaintenanceDetail
          wartung={detail}
          onClose={() => setDetailId(null)}
          onEdit={
            may('PATCH')
              ? () => {
                  setDetailId(null);
                  setForm({ contract: detail });
                }
              : undefined
          }
          onDelete={
            may('DELETE') ? () => writes.remove(detail, () => setDetailId(null)) : undefined
          }
          onServiceDone={may('PATCH') ? () => writes.serviceDone(detail) : undefined}
          onCreateJob={async (contract) => {
            const created = await createJobFromContract(contract, {
              authHeader,
              user,
              customers,
              ui,
            });
            if (!created) return;
            onJobCreated(created);
            setDetailId(null);
          }}
        />
      )}
    </section>
  );
}
