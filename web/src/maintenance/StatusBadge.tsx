import { badgeClasses, jobStatusLabel } from '../model/jobStatus';
import { maintenanceStatusColour } from './statusColours';

/** The status by its label, in the status colour. */
export function StatusBadge({ status }: { status: string }) {
  return (
    <span
      className={`rounded-full px-2 py-0.5 text-xs font-medium ${badgeClasses[maintenanceStatusColour(status)]}`}
    >
      {jobStatusLabel(status)}
    </span>
  );
}

/** Marks a contract whose due date has passed. */
export function OverdueBadge() {
  return (
    <span className="rounded-full bg-red-100 px-2 py-0.5 text-xs font-semibold text-red-800 dark:bg-red-900/50 dark:text-red-200">
      Überfällig
    </span>
  );
}
