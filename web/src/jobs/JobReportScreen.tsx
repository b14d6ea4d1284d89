import type { Company, Customer, Job, Material, RecordId } from '@korvalo/contract';
import ArrowLeft from 'lucide-react/icons/arrow-left';
import type { DialogService } from '../widgets/dialogConfig';

export interface JobReportScreenProps {
  job: Job;
  materials: Material[];
  firmData: Company;
  onClose(): void;
  /** Replaces the job in the register and closes the screen. */
  onUpdateJob(job: Job): void;
  authHeader: string;
  ui: DialogService;
  customers: Customer[];
  downloadPdf(id: RecordId): void;
  logoUrl: string | null;
}

/** Carrying out a job in the field and its report. */
export function JobReportScreen({ job, firmData, onClose }: JobReportScreenProps) {
  return (
    <div className="min-h-screen bg-gray-50 text-gray-900 dark:bg-gray-900 dark:text-gray-100">
      <header className="sticky top-0 z-10 flex items-center gap-3 border-b border-gray-200 bg-white px-4 py-3 dark:border-gray-700 dark:bg-gray-800">
        <button
          type="button"
          onClick={onClose}
          className="flex min-h-11 items-center gap-2 rounded-lg px-3 text-sm font-medium hover:bg-gray-100 dark:hover:bg-gray-700"
        >
          <ArrowLeft className="h-5 w-5" aria-hidden="true" />
          Zurück
        </button>
        <div className="min-w-0 flex-1">
          <h1 className="truncate text-lg font-semibold">{job.title}</h1>
          <p className="truncate text-sm text-gray-500 dark:text-gray-400">{firmData.name}</p>
        </div>
      </header>
      <main className="mx-auto max-w-lg p-4" />
    </div>
  );
}
