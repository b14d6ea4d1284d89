import type { Job, ReportDeliveryStatus } from '@korvalo/contract';
import ChevronRight from 'lucide-react/icons/chevron-right';
import { keepClickToControl } from '../widgets/CardActions';
import { formatDate } from '../widgets/format';
import { MapLink } from '../widgets/MapLink';
import { secondaryButton } from '../widgets/styles';
import { plannedWork } from './plannedWork';

export interface TechnicianJobCardProps {
  job: Job;
  /** Today's date as the jobs store theirs, "2025-06-02". */
  today: string;
  onSelect(job: Job): void;
  /** Given for finished jobs: the card then offers the PDF and a follow-up. */
  finished?: { onPdf(job: Job): void; onFollowUp(job: Job): void };
  /** The completion waits on the device: no PDF yet. */
  waiting?: boolean;
}

/** "Heute", or the day as people here write it; a date in another form as it is stored. */
function dayLabel(date: string | null | undefined, today: string): string {
  if (!date) return '';
  if (date === today) return 'Heute';
  const [year, month, day] = date.split('-').map(Number);
  return year && month && day ? formatDate(new Date(year, month - 1, day)) : date;
}

const mailNotes: Record<ReportDeliveryStatus, string> = {
  wartend: 'Bericht wird gesendet',
  gesendet: 'Bericht gesendet',
  abgelegt: 'Bericht nicht versendet: kein Mailserver eingerichtet',
  fehlgeschlagen: 'Bericht nicht zugestellt',
};

const badge = 'rounded px-2 py-0.5 font-medium';

export function TechnicianJobCard({
  job,
  today,
  onSelect,
  finished,
  waiting = false,
}: TechnicianJobCardProps) {
  const { from, to } = plannedWork(job);
  const window = [from, to].filter(Boolean).join('–');
  const delivery = job.report_delivery;
  const mailFailed = delivery?.status === 'fehlgeschlagen' || delivery?.status === 'abgelegt';
  return (
    // The title button gives keyboards and screen readers the card's action; a tap anywhere else
    // on the card does the same.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions -- the whole card is the pointer's larger target for its title button
    <article
      onClick={() => onSelect(job)}
      className="cursor-pointer rounded-xl border border-gray-200 bg-white p-4 shadow-sm hover:border-blue-400 dark:border-gray-700 dark:bg-gray-800"
    >
      <div className="mb-1 flex items-center gap-2 text-xs">
        <span
          className={`${badge} min-h-5 min-w-10 bg-gray-100 text-gray-700 dark:bg-gray-700 dark:text-gray-200`}
        >
          {dayLabel(job.date_scheduled, today)}
        </span>
        {window && <span className="text-gray-700 dark:text-gray-300">{window}</span>}
        {finished && !waiting && (
          <span
            className={`${badge} bg-green-100 text-green-800 dark:bg-green-900/50 dark:text-green-200`}
          >
            Abgeschlossen
          </span>
        )}
        {waiting && (
          <span
            className={`${badge} bg-amber-100 text-amber-900 dark:bg-amber-900/50 dark:text-amber-100`}
          >
            Wird übertragen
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
      {finished && !waiting && delivery && (
        <p
          className={`mt-1 text-sm ${mailFailed ? 'text-red-700 dark:text-red-300' : 'text-gray-600 dark:text-gray-400'}`}
        >
          {mailNotes[delivery.status]}
          {delivery.status === 'fehlgeschlagen' && delivery.error ? `: ${delivery.error}` : ''}
        </p>
      )}
      {finished && (
        <div className="mt-3 flex gap-2">
          {!waiting && (
            <button
              type="button"
              onClick={keepClickToControl(() => finished.onPdf(job))}
              className={`${secondaryButton} flex-1`}
            >
              PDF
            </button>
          )}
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
