/*
 * Lays out a contract as a plain card without any action: category and due month on top, then the
 * title and whichever of customer, address and notes are filled in.
 */
import type { MaintenanceContract } from '@korvalo/contract';
import { maintenanceCategoryLabels } from './contract';
import { dueMonthLabel } from './schedule';

/** A contract as the technician sees it: read-only, for planning his own visits. */
export function MaintenanceCard({ contract }: { contract: MaintenanceContract }) {
  // Any category other than "wp" is shown as "enthaertung", so the label lookup below gets one of
  // these two keys.
  const category = contract.category === 'wp' ? 'wp' : 'enthaertung';
  // Empty optional fields leave no gap. Notes keep their line breaks but are cut to two lines by
  // styling alone; the full text stays in the page.
  return (
    <article className="rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-700 dark:bg-gray-800">
      <div className="mb-2 flex items-center justify-between gap-2 text-xs">
        <span className="rounded-full bg-purple-100 px-2 py-0.5 font-medium text-purple-800 dark:bg-purple-900/50 dark:text-purple-200">
          {maintenanceCategoryLabels[category].card}
        </span>
        <span className="font-medium text-gray-600 dark:text-gray-400">
          {dueMonthLabel(contract.next_due)}
        </span>
      </div>
      <h3 className="font-semibold">{contract.title}</h3>
      {contract.customer_name && (
        <p className="text-sm text-gray-700 dark:text-gray-300">{contract.customer_name}</p>
      )}
      {contract.address && (
        <p className="text-sm text-gray-500 dark:text-gray-400">{contract.address}</p>
      )}
      {contract.notes && (
        <p className="mt-1 line-clamp-2 whitespace-pre-line text-sm text-gray-500 dark:text-gray-400">
          {contract.notes}
        </p>
      )}
    </article>
  );
}
