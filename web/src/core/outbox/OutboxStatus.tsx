import CircleCheck from 'lucide-react/icons/circle-check';
import CloudUpload from 'lucide-react/icons/cloud-upload';
import type { DialogService } from '../../widgets/dialogConfig';
import { cardClass, smallButton } from '../../widgets/styles';
import { UploadProgressBar } from '../../widgets/UploadProgressBar';
import { discardWrite, flushOutbox, sendOnCurrentVersion } from './outbox';
import { useOutbox } from './useOutbox';

/** What waits on the device: "{n} ausstehend", refusals with their reason, or all sent. */
export function OutboxStatus({ ui }: { ui: DialogService }) {
  const { entries, progress } = useOutbox();
  const waiting = entries.filter((entry) => !entry.refusal);
  const refused = entries.filter((entry) => entry.refusal);
  const summary =
    waiting.length > 0
      ? `${waiting.length} ausstehend`
      : refused.length > 0
        ? `${refused.length} nicht übertragen`
        : 'Alles übertragen';

  return (
    <section aria-label="Übertragung" className={`${cardClass} space-y-3`}>
      <div className="flex items-center gap-2">
        {entries.length === 0 ? (
          <CircleCheck className="h-5 w-5 text-green-600" aria-hidden="true" />
        ) : (
          <CloudUpload className="h-5 w-5 text-amber-600" aria-hidden="true" />
        )}
        <p role="status" className="flex-1 font-medium">
          {summary}
        </p>
        {waiting.length > 0 && !progress && (
          <button
            type="button"
            onClick={() => void flushOutbox({ now: true })}
            className={smallButton}
          >
            Jetzt senden
          </button>
        )}
      </div>
      {progress && <UploadProgressBar sent={progress.sent} total={progress.total} />}
      {refused.length > 0 && (
        <ul className="space-y-2">
          {refused.map((entry) => (
            <li
              key={entry.key}
              className="flex items-start gap-2 rounded-lg bg-red-50 p-2 text-sm dark:bg-red-950/40"
            >
              <div className="min-w-0 flex-1">
                <p className="font-medium">{entry.label}</p>
                <p className="text-red-800 dark:text-red-300">
                  {entry.refusal?.conflict ? 'Konflikt' : 'Vom Server abgelehnt'}:{' '}
                  {entry.refusal?.reason}
                </p>
              </div>
              {entry.refusal?.conflict === 'stale' && (
                <button
                  type="button"
                  onClick={() => void sendOnCurrentVersion(entry.key)}
                  className={smallButton}
                >
                  Trotzdem senden
                </button>
              )}
              <button
                type="button"
                onClick={() =>
                  ui.confirm(
                    'Verwerfen',
                    `„${entry.label}“ wird nicht übertragen und vom Gerät gelöscht.`,
                    () => void discardWrite(entry.key),
                  )
                }
                className={smallButton}
              >
                Verwerfen
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
