import { useId } from 'react';
import { Modal } from '../widgets/Modal';
import type { FollowUpTexts } from './followUp';
import { labelClass, primaryButtonClass } from './styles';

export interface ReportFollowUpDialogProps {
  texts: FollowUpTexts;
  onChange(texts: FollowUpTexts): void;
  sending: boolean;
  onSend(): void;
  onClose(): void;
}

/** "Folgeeinsatz melden": the technician tells the office that another visit is needed. */
export function ReportFollowUpDialog({
  texts,
  onChange,
  sending,
  onSend,
  onClose,
}: ReportFollowUpDialogProps) {
  const id = useId();
  return (
    <Modal title="Folgeeinsatz melden" onClose={onClose}>
      <div className="space-y-3">
        <p className="text-sm text-gray-600 dark:text-gray-400">Meldung geht an das Büro.</p>
        <div>
          <label htmlFor={`${id}-reason`} className={labelClass}>
            Grund
          </label>
          <textarea
            id={`${id}-reason`}
            rows={3}
            value={texts.reason}
            onChange={(event) => onChange({ ...texts, reason: event.target.value })}
            placeholder="z.B. Zeitmangel, Teil fehlt..."
            className="field"
          />
        </div>
        <div>
          <label htmlFor={`${id}-parts`} className={labelClass}>
            Benötigte Teile
          </label>
          <input
            id={`${id}-parts`}
            value={texts.parts}
            onChange={(event) => onChange({ ...texts, parts: event.target.value })}
            placeholder="z.B. Dichtung 20mm, Pumpe..."
            className="field"
          />
        </div>
        <button
          type="button"
          onClick={onSend}
          disabled={!texts.reason || sending}
          className={`${primaryButtonClass} w-full`}
        >
          Senden
        </button>
      </div>
    </Modal>
  );
}
