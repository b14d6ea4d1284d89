import type { Employee, Inquiry } from '@korvalo/contract';
import ArrowRightLeft from 'lucide-react/icons/arrow-right-left';
import { smallButton } from '../widgets/styles';
import { TechnicianSelect } from '../widgets/TechnicianSelect';
import { statusOptions } from './inquiryStyles';

interface InquiryActionsProps {
  inquiry: Inquiry;
  employees: readonly Employee[];
  onConvert(): void;
  onAssign(employee: Employee | undefined): void;
  onStatus(status: string): void;
}

/** What owners and administrators do with an inquiry: convert, assign, set the status. */
export function InquiryActions({
  inquiry,
  employees,
  onConvert,
  onAssign,
  onStatus,
}: InquiryActionsProps) {
  return (
    <div className="mt-3 flex flex-wrap items-center gap-2 border-t border-gray-200 pt-3 dark:border-gray-700">
      <button type="button" onClick={onConvert} className={`${smallButton} min-h-11`}>
        <ArrowRightLeft className="h-4 w-4" aria-hidden="true" />
        In Auftrag umwandeln
      </button>
      <div className="min-w-40 flex-1">
        <TechnicianSelect
          label="Monteur zuweisen"
          noneLabel="— Monteur zuweisen —"
          employees={employees}
          value={inquiry.assigned_to == null ? '' : String(inquiry.assigned_to)}
          onChange={onAssign}
        />
      </div>
      <select
        aria-label="Status"
        value={inquiry.status ?? 'neu'}
        onChange={(event) => onStatus(event.target.value)}
        className="field w-auto"
      >
        {statusOptions.map(({ value, label }) => (
          <option key={value} value={value}>
            {label}
          </option>
        ))}
      </select>
    </div>
  );
}
