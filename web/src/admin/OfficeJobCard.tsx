import type { Job, RecordId } from '@korvalo/contract';
import { memo } from 'react';
import { badgeClasses, jobStatusPresentation, stripeClasses } from '../model/jobStatus';
import { CornerActions, IconButton } from '../widgets/CardActions';
import { MapLink } from '../widgets/MapLink';
import { formatDay } from '../widgets/format';
import { cardClass } from '../widgets/styles';
import { CompletedJobButtons } from './CompletedJobButtons';
import { ReportDeliveryState } from './ReportDeliveryState';

export interface OfficeJobCardActions {
  /** Opens the editor; left out, with delete, where the caller's role may not change jobs. */
  onOpen?: (job: Job) => void;
  onDelete?: (job: Job) => void;
  onPdf(id: RecordId): void;
  onFollowUp(job: Job): void;
  /** "Erneut senden" of a completed job's report; left out where the role may not. */
  onResend?: (job: Job) => Promise<void>;
}

/** Memoised with stable actions: a register of thousands re-renders only the cards that changed. */
export const OfficeJobCard = memo(function OfficeJobCard({
  job,
  withCustomer = false,
  onOpen,
  onDelete,
  onPdf,
  onFollowUp,
  onResend,
}: {
  job: Job;
  /** The office workspace's line: technician or "Nicht zugewiesen", customer, map link. */
  withCustomer?: boolean;
} & OfficeJobCardActions) {
  const status = jobStatusPresentation(job.status);
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions -- the whole card is the pointer's larger target for its title button
    <article
      onClick={onOpen && (() => onOpen(job))}
      className={`${cardClass} border-l-4 [contain-intrinsic-size:auto_9rem] [content-visibility:auto] ${onOpen ? 'cursor-pointer hover:shadow-md' : ''} ${stripeClasses[status.stripe]}`}
    >
      {onDelete && (
        <CornerActions>
          <IconButton label="Löschen" icon="delete" tone="danger" onClick={() => onDelete(job)} />
        </CornerActions>
      )}
      <div className="flex flex-wrap items-center gap-2 pr-10 text-xs text-gray-500 dark:text-gray-400">
        <span>{formatDay(job.date_scheduled)}</span>
        <span className={`rounded-full px-2 py-0.5 font-medium ${badgeClasses[status.badge]}`}>
          {status.label}
        </span>
      </div>
      <h3 className="mt-2 font-semibold">
        {onOpen ? (
          // The card opens on any click; the title is its keyboard handle.
          <button type="button" className="text-left hover:underline">
            {job.title}
          </button>
        ) : (
          job.title
        )}
      </h3>
      {job.description && (
        <p className="mt-1 line-clamp-2 text-sm text-gray-600 dark:text-gray-300">
          {job.description}
        </p>
      )}
      {withCustomer ? (
        <p className="mt-2 flex flex-wrap items-center gap-1 text-xs text-gray-500 dark:text-gray-400">
          {`${job.monteur_name || 'Nicht zugewiesen'} | ${job.kunde_name ?? ''}`}
          {job.address && <MapLink address={job.address} />}
        </p>
      ) : (
        job.monteur_name && (
          <p className="mt-2 text-xs text-gray-500 dark:text-gray-400">{job.monteur_name}</p>
        )
      )}
      {job.status === 'abgeschlossen' && (
        <>
          <ReportDeliveryState job={job} onResend={onResend} />
          <CompletedJobButtons job={job} onPdf={onPdf} onFollowUp={onFollowUp} />
        </>
      )}
    </article>
  );
});
