import type { Job } from '@korvalo/contract';
import ChevronRight from 'lucide-react/icons/chevron-right';
import { keepClickToControl } from '../widgets/CardActions';
import { MapLink } from '../widgets/MapLink';
import { secondaryButton } from '../widgets/styles';

export interface TechnicianJobCardProps {
  job: Job;
  onSelect(job: Job): void;
  /** Given for finished jobs: the card then offers the PDF and a follow-up. */
  finished?: { onPdf(job: Job): void; onFollowUp(job: Job): void };
}

export function TechnicianJobCard({ job, onSelect, finished }: TechnicianJobCardProps) {
  return (
    // The title button gives keyboards and screen readers the card's action; a tap anywhere else
    // on the card does the same.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions -- the whole card is the pointer's larger target for its title button
    <article
      onClick={() => onSelect(job)}
      className="cursor-pointer rounded-xl border border-gray-200 bg-white p-4 shadow-sm hover:border-blue-400 dark:border-gray-700 dark:bg-gray-800"
    >
      <div className="mb-1 flex items-center gap-2 text-xs">
        <span className="min-h-5 min-w-10 rounded bg-gray-100 px-2 py-0.5 font-medium text-gray-700 dark:bg-gray-700 dark:text-gray-200">
          {job.date_scheduled}
        </span>
        {finished && (
          <span className="rounded bg-green-100 px-2 py-0.5 font-medium text-green-800 dark:bg-green-900/50 dark:text-green-200">
            Abgeschlossen
          </span>
        )}
      </div>
      <button
        type="button"
        className="flex min-h-11 w-full items-center justify-between gap-2 text-left"
      >
        <span className="font-semibold">{job.title}</span>
        {!finished && (
          <ChevronRight className="h-5 w-5 shrink-0 text-gray-400" aria-hidden="true" />
        )}
      </button>
      <p className="truncate text-sm text-gray-600 dark:text-gray-400">{job.description}</p>
      <div className="mt-1 flex items-center gap-3 text-sm text-gray-700 dark:text-gray-300">
        <span>{job.kunde_name}</span>
        <MapLink address={job.address} />
      </div>
      {finished && (
        <div className="mt-3 flex gap-2">
          <button
            type="button"
            onClick={keepClickToControl(() => finished.onPdf(job))}
            className={`${secondaryButton} flex-1`}
          >
            PDF
          </button>
          <button
            type="button"
            onClick={keepClickToControl(() => finished.onFollowUp(job))}
            className={`${secondaryButton} flex-1`}
          >
            Folgeeinsatz
          </button>
        </div>
      )}
    </article>
  );
}
