import type { Customer, Job, RecordId } from '@korvalo/contract';
import FileDown from 'lucide-react/icons/file-down';
import { formatDay } from '../widgets/format';
import { Modal } from '../widgets/Modal';
import { smallButton } from '../widgets/styles';
import { reportsOfCustomer } from './reports';

interface CustomerReportsModalProps {
  customer: Customer;
  jobs: readonly Job[];
  onPdf(id: RecordId): void;
  onClose(): void;
}

/** The completed jobs of one customer, each with its report as PDF. */
export function CustomerReportsModal({
  customer,
  jobs,
  onPdf,
  onClose,
}: CustomerReportsModalProps) {
  const reports = reportsOfCustomer(jobs, customer);
  return (
    <Modal title={`Berichte: ${customer.name}`} onClose={onClose}>
      {reports.length === 0 ? (
        <p className="text-gray-500 dark:text-gray-400">Keine Berichte vorhanden.</p>
      ) : (
        <ul className="divide-y divide-gray-200 dark:divide-gray-700">
          {reports.map((job) => (
            <li key={job.id} className="flex items-center gap-3 py-2">
              <div className="min-w-0 flex-1">
                <p className="truncate font-medium">{job.title}</p>
                <p className="text-xs text-gray-500 dark:text-gray-400">
                  {`${formatDay(job.date_scheduled)} · #${job.id}`}
                </p>
              </div>
              <button type="button" onClick={() => onPdf(job.id)} className={smallButton}>
                <FileDown className="h-4 w-4" aria-hidden="true" />
                PDF
              </button>
            </li>
          ))}
        </ul>
      )}
    </Modal>
  );
}
