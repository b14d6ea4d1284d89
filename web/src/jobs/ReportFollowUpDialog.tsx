import { Modal } from '../widgets/Modal';
import { primaryButton } from '../widgets/styles';
import type { FollowUpTexts } from './followUp';
import { FollowUpTextFields } from './FollowUpTextFields';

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
  return (
    <Modal title="Folgeeinsatz melden" onClose={onClose}>
      <div className="space-y-3">
        <p className="text-sm text-gray-600 dark:text-gray-400">Meldung geht an das Büro.</p>
        <FollowUpTextFields texts={texts} onChange={onChange} />
        <button
          type="button"
          onClick={onSend}
          disabled={!texts.reason || sending}
          className={`${primaryButton} w-full`}
        >
          Senden
        </button>
      </div>
    </Modal>
  );
}
