/*
 * Shows a contract as one large button that hands the whole contract back to its parent. The
 * status sets the stripe colour, the badge and the fading, while the overdue badge is decided
 * separately by the schedule check.
 */
import type { MaintenanceContract } from '@korvalo/contract';
import ChevronRight from 'lucide-react/icons/chevron-right';
import { stripeClasses } from '../model/jobStatus';
import { intervalLabel } from './contract';
import { isOverdue } from './schedule';
import { maintenanceStatusColour } from './statusColours';
import { OverdueBadge, StatusBadge } from './StatusBadge';

interface ContractCardProps {
  contract: MaintenanceContract;
  onOpen(contract: MaintenanceContract): void;
}

/** One contract in the list and under the calendar; a tap opens its detail. */
export function ContractCard({ contract, onOpen }: ContractCardProps) {
  // Completion only fades the card; it can still be opened.
  const done = contract.status === 'abgeschlossen';
  // Missing and empty values drop out, so they leave no blank line. The rest keep this order, and
  // since two may hold the same text, they are keyed by index.
  const details = [contract.customer_name, contract.address, contract.assigned_name].filter(
    Boolean,
  );
  // The content is built from spans because HTML allows no block elements such as div or p inside
  // a button.
  return (
    <button
      type="button"
      onClick={() => onOpen(contract)}
      className={`flex w-full items-center gap-3 rounded-xl border border-l-4 border-gray-200 bg-white p-3 text-left shadow-sm hover:shadow-md dark:border-gray-700 dark:bg-gray-800 ${stripeClasses[maintenanceStatusColour(contract.status)]} ${done ? 'opacity-60' : ''}`}
    >
      <span className="min-w-0 flex-1">
        <span className="flex flex-wrap items-center gap-2">
          <span className="font-semibold">{contract.title}</span>
          <StatusBadge status={contract.status} />
          {isOverdue(contract) && <OverdueBadge />}
        </span>
        {details.map((detail, index) => (
          <span key={index} className="block text-sm text-gray-600 dark:text-gray-300">
            {detail}
          </span>
        ))}
        <span className="block text-xs text-gray-500 dark:text-gray-400">
          {intervalLabel(contract.interval)}
        </span>
      </span>
      <ChevronRight className="h-5 w-5 shrink-0 text-gray-400" aria-hidden="true" />
    </button>
  );
}
