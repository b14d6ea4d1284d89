import LoaderCircle from 'lucide-react/icons/loader-circle';
import { useId } from 'react';
import { primaryButton, secondaryButton } from '../widgets/styles';
import { UploadProgressBar, type UploadProgressBarProps } from '../widgets/UploadProgressBar';

export interface OpenJobControlsProps {
  customerEmail: string | undefined;
  emailTicked: boolean;
  onEmailTickedChange(ticked: boolean): void;
  saving: boolean;
  /** The bytes of the completion on their way, while it is sent. */
  progress: UploadProgressBarProps | null;
  onBack(): void;
  onComplete(sendEmail: boolean): void;
}

const busy = <LoaderCircle className="h-5 w-5 animate-spin" aria-hidden="true" />;

/**
 * Completing from the sheet. Without a customer address the box is off and disabled, and both
 * buttons complete without e-mail; with one, "Abschließen + Email" needs the box ticked.
 */
export function OpenJobControls({
  customerEmail,
  emailTicked,
  onEmailTickedChange,
  saving,
  progress,
  onBack,
  onComplete,
}: OpenJobControlsProps) {
  const boxId = useId();
  return (
    <div className="mx-auto max-w-2xl space-y-3">
      <div className="flex min-h-11 flex-wrap items-center gap-2">
        <input
          id={boxId}
          type="checkbox"
          checked={emailTicked}
          disabled={!customerEmail}
          onChange={(event) => onEmailTickedChange(event.target.checked)}
          className="h-6 w-6"
        />
        <label htmlFor={boxId} className="font-medium">
          Bericht per E-Mail an Kunde senden
        </label>
        {!customerEmail && (
          <span className="text-sm text-orange-700 dark:text-orange-300">
            Keine Kunden-E-Mail gespeichert
          </span>
        )}
      </div>
      {progress && <UploadProgressBar sent={progress.sent} total={progress.total} />}
      <div className="grid grid-cols-1 gap-2 sm:grid-cols-3">
        <button type="button" onClick={onBack} disabled={saving} className={secondaryButton}>
          Zurück
        </button>
        <button
          type="button"
          onClick={() => onComplete(false)}
          disabled={saving}
          className={secondaryButton}
        >
          {saving && busy}
          Ohne Email abschließen
        </button>
        <button
          type="button"
          onClick={() => onComplete(emailTicked)}
          disabled={saving || (Boolean(customerEmail) && !emailTicked)}
          className={primaryButton}
        >
          {saving && busy}
          {saving ? 'Sende...' : 'Abschließen + Email'}
        </button>
      </div>
    </div>
  );
}

export interface CompletedJobControlsProps {
  /** The completion waits on the device: there is no PDF on the server yet. */
  waiting: boolean;
  onPdf(): void;
  onClose(): void;
  onFollowUp(): void;
}

export function CompletedJobControls({
  waiting,
  onPdf,
  onClose,
  onFollowUp,
}: CompletedJobControlsProps) {
  return (
    <div className="mx-auto grid max-w-2xl grid-cols-1 gap-2 sm:grid-cols-3">
      {waiting ? (
        <p role="status" className="flex min-h-11 items-center justify-center text-center">
          Wird übertragen, sobald eine Verbindung besteht
        </p>
      ) : (
        <button type="button" onClick={onPdf} className={primaryButton}>
          PDF herunterladen
        </button>
      )}
      <button type="button" onClick={onFollowUp} className={secondaryButton}>
        Weiterer Einsatz notwendig
      </button>
      <button type="button" onClick={onClose} className={secondaryButton}>
        Schließen
      </button>
    </div>
  );
}
