import type { Job, RecordId } from '@korvalo/contract';
import { memo, useState } from 'react';
import { badgeClasses } from '../model/jobStatus';
import { formatDate, formatDay } from '../widgets/format';
import { cardClass, smallButton } from '../widgets/styles';
import { CompletedJobButtons } from './CompletedJobButtons';
import { describeDelivery, type DeliveryTone } from './reportDelivery';

// Literal for the CSS scan; each at least 4.5:1 on the card in both themes.
const toneClasses: Record<DeliveryTone, string> = {
  none: 'text-gray-600 dark:text-gray-300',
  waiting: 'text-amber-800 dark:text-amber-300',
  sent: 'text-green-800 dark:text-green-300',
  failed: 'text-red-700 dark:text-red-300',
};

export interface ReportCardProps {
  job: Job;
  onView(job: Job): void;
  onPdf(id: RecordId): void;
  onFollowUp(job: Job): void;
  /** Left out where the caller's role may not send a report again. */
  onResend?: (job: Job) => Promise<void>;
}

/** Where the report mail stands, and "Erneut senden" where that helps. */
function DeliveryState({ job, onResend }: Pick<ReportCardProps, 'job' | 'onResend'>) {
  const [sending, setSending] = useState(false);
  const line = describeDelivery(job.report_delivery);
  const resend = async () => {
    if (!onResend) return;
    setSending(true);
    try {
      await onResend(job);
    } finally {
      setSending(false);
    }
  };
  return (
    <div className={`mt-2 text-sm ${toneClasses[line.tone]}`}>
      <p>{line.text}</p>
      {line.detail && <p className="mt-0.5 text-xs break-words">{line.detail}</p>}
      {onResend && line.resendable && (
        <button
          type="button"
          onClick={() => void resend()}
          disabled={sending}
          className={`${smallButton} mt-2`}
        >
          {sending ? 'Sendet...' : 'Erneut senden'}
        </button>
      )}
    </div>
  );
}

export const ReportCard = memo(function ReportCard({
  job,
  onView,
  onPdf,
  onFollowUp,
  onResend,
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
      <DeliveryState job={job} onResend={onResend} />
      <CompletedJobButtons job={job} onPdf={onPdf} onFollowUp={onFollowUp}>
        <button type="button" onClick={() => onView(job)} className={smallButton}>
          Ansehen
        </button>
      </CompletedJobButtons>
    </article>
  );
});
