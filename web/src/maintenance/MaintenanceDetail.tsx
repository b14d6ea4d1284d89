import type { MaintenanceContract } from '@korvalo/contract';
import Droplets from 'lucide-react/icons/droplets';
import Fan from 'lucide-react/icons/fan';
import { useState } from 'react';
import { monthNames } from '../widgets/calendar';
import { Modal } from '../widgets/Modal';
import { primaryButton, secondaryButton } from '../widgets/styles';
import { maintenanceCategoryLabels, maintenanceIntervalLabels } from './contract';
import { dueMonthOf, isOverdue } from './schedule';
import { OverdueBadge, StatusBadge } from './StatusBadge';

export interface MaintenanceDetailProps {
  wartung: MaintenanceContract;
  onClose(): void;
  /** Each left out where the user's role may not do it. */
  onEdit?: () => void;
  onDelete?: () => void;
  /** Moves the due date on by the interval; resolves when the answer has been handled. */
  onServiceDone?: () => Promise<void>;
  onCreateJob(contract: MaintenanceContract): Promise<void>;
}

/** Month and year of the due date; without one, January of this year. */
function dueLabel(nextDue: string): string {
  const { year, month } = dueMonthOf(nextDue);
  return `${monthNames[month - 1]} ${nextDue ? year : new Date().getFullYear()}`;
}

function Fact({ label, children }: { label: string; children: string }) {
  return (
    <div>
      <dt className="text-xs font-medium text-gray-500 dark:text-gray-400">{label}</dt>
      <dd className="whitespace-pre-line">{children}</dd>
    </div>
  );
}

export function MaintenanceDetail({
  wartung,
  onClose,
  onEdit,
  onDelete,
  onServiceDone,
  onCreateJob,
}: MaintenanceDetailProps) {
  const [busy, setBusy] = useState(false);
  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    await action();
    setBusy(false);
  };
  const isWp = wartung.category === 'wp';
  const CategoryIcon = isWp ? Fan : Droplets;
  const interval = Object.hasOwn(maintenanceIntervalLabels, wartung.interval)
    ? maintenanceIntervalLabels[wartung.interval]
    : wartung.interval;

  return (
    <Modal title="Wartung Details" onClose={onClose}>
      <div className="space-y-4">
        <div className="flex items-start gap-3">
          <span className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl bg-purple-100 text-purple-700 dark:bg-purple-900/50 dark:text-purple-200">
            <CategoryIcon className="h-6 w-6" aria-hidden="true" />
          </span>
          <div className="min-w-0 flex-1">
            <h3 className="font-semibold break-words">{wartung.title}</h3>
            <p className="text-sm text-gray-600 dark:text-gray-300">
              {maintenanceCategoryLabels[isWp ? 'wp' : 'enthaertung'].form}
            </p>
            <div className="mt-1 flex flex-wrap gap-2">
              <StatusBadge status={wartung.status} />
              {isOverdue(wartung) && <OverdueBadge />}
            </div>
          </div>
        </div>
        <dl className="grid gap-3 sm:grid-cols-2">
          <Fact label="Fällig">{dueLabel(wartung.next_due)}</Fact>
          <Fact label="Intervall">{interval}</Fact>
          {wartung.customer_name && (
            <Fact label="Kunde">
              {[wartung.customer_name, wartung.address].filter(Boolean).join('\n')}
            </Fact>
          )}
        </dl>
        {wartung.assigned_name && <p>{`Monteur: ${wartung.assigned_name}`}</p>}
        {wartung.notes && (
          <dl>
            <Fact label="Notizen">{wartung.notes}</Fact>
          </dl>
        )}
        {onServiceDone && (
          <button
            type="button"
            disabled={busy}
            onClick={() => void run(onServiceDone)}
            className={`${secondaryButton} w-full`}
          >
            Erledigt – nächste Fälligkeit setzen
          </button>
        )}
        <div className="flex gap-2">
          {onEdit && (
            <button type="button" onClick={onEdit} className={`${secondaryButton} flex-1`}>
              Bearbeiten
            </button>
          )}
          {onDelete && (
            <button
              type="button"
              onClick={onDelete}
              className={`${secondaryButton} flex-1 text-red-700 dark:text-red-300`}
            >
              Löschen
            </button>
          )}
        </div>
        <button
          type="button"
          disabled={busy}
          onClick={() => void run(() => onCreateJob(wartung))}
          className={`${primaryButton} w-full`}
        >
          Zu Auftrag machen
        </button>
      </div>
    </Modal>
  );
}
