import type { Job, RecordId } from '@korvalo/contract';
import { memo } from 'react';
import { badgeClasses } from '../model/jobStatus';
import { formatDate, formatDay } from '../widgets/format';
import { cardClass, smallButton } from '../widgets/styles';
import { CompletedJobButtons } from './CompletedJobButtons';
import { ReportDeliveryState } from './ReportDeliveryState';

export interface ReportCardProps {
  job: Job;
  onView(job: Job): void;
  onPdf(id: RecordId): void;
  onFollowUp(job: Job): void;
  /** Left out where the caller's role may not send a report again. */
  onResend?: (job: Job) => Promise<void>;
  /** Left out where the caller's role may not reopen a completed job. */
  onReopen?: (job: Job) => void;
}

export const ReportCard = memo(function ReportCard({
  job,
  onView,
  onPdf,
  onFollowUp,
  onResend,
  onReopen,
}: ReportCardProps) {
  return (
    <article className={cardClass}>
      <div className="flex flex-wrap items-center gap-2 text-xs text-gray-500 dark:text-gray-400">
        <span>{formatDay(job.date_scheduled)}</span>
        <span className={`rounded-full px-2 py-0.5 font-medium ${badgeClasses.green}`}>
          Erledigt
        </span>
        <span className="ml-auto">{`#${job.id}`}</span>
      </div>
      <h3 className="mt-2 font-semibold">{job.title}</h3>
      {job.kunde_name && (
        <p className="text-sm text-gray-600 dark:text-gray-300">{job.kunde_name}</p>
      )}
      {job.completed_at && (
        <p className="text-sm text-gray-600 dark:text-gray-300">
          {`Abgeschlossen am ${formatDate(new Date(job.completed_at))}`}
        </p>
      )}
      <ReportDeliveryState job={job} onResend={onResend} />
      <CompletedJobButtons job={job} onPdf={onPdf} onFollowUp={onFollowUp}>
        <button type="button" onClick={() => onView(job)} className={smallButton}>
          Ansehen
        </button>
        {onReopen && (
          <button type="button" onClick={() => onReopen(job)} className={smallButton}>
            Wiedereröffnen
          </button>
        )}
      </CompletedJobButtons>
    </article>
  );
});
