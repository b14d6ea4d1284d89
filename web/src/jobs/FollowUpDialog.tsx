import type { Employee } from '@korvalo/contract';
import { useId, useState } from 'react';
import type { DialogService } from '../widgets/dialogConfig';
import { Modal } from '../widgets/Modal';
import { createFollowUpJob } from './followUp';
import { labelClass, primaryButtonClass } from './styles';
import type { FollowUpDialogState } from './useFollowUpDialog';

export interface FollowUpDialogProps {
  followUp: FollowUpDialogState;
  user: Employee;
  ui: DialogService;
  /** Reloads the registers after the new job was created. */
  onCreated(): void;
}

/** "Weiterer Einsatz notwendig": a new open job for the customer and place of a finished one. */
export function FollowUpDialog({ followUp, user, ui, onCreated }: FollowUpDialogProps) {
  const [sending, setSending] = useState(false);
  const reasonId = useId();
  const partsId = useId();
  const { target } = followUp;
  if (!followUp.open || !target) return null;

  const create = async () => {
    setSending(true);
    const created = await createFollowUpJob(
      target,
      { reason: followUp.reason, parts: followUp.parts },
      user,
      ui,
    );
    setSending(false);
    if (!created) return;
    followUp.finish();
    onCreated();
  };

  return (
    <Modal title="Weiterer Einsatz notwendig" onClose={followUp.close}>
      <div className="space-y-4">
        <div className="rounded-lg bg-gray-100 p-3 text-sm dark:bg-gray-700">
          <p>
            <span className="font-medium">Originalauftrag: </span>
            {target.title}
          </p>
          <p>
            <span className="font-medium">Kunde: </span>
            {target.kunde_name} — {target.address}
          </p>
        </div>
        <div>
          <label htmlFor={reasonId} className={labelClass}>
            Grund
          </label>
          <textarea
            id={reasonId}
            rows={3}
            value={followUp.reason}
            onChange={(event) => followUp.setReason(event.target.value)}
            placeholder="z.B. Zeitmangel, Teil fehlt..."
            className="field"
          />
        </div>
        <div>
          <label htmlFor={partsId} className={labelClass}>
            Benötigte Teile
          </label>
          <input
            id={partsId}
            value={followUp.parts}
            onChange={(event) => followUp.setParts(event.target.value)}
            placeholder="z.B. Dichtung 20mm, Pumpe..."
            className="field"
          />
        </div>
        <button
          type="button"
          onClick={() => void create()}
          disabled={!followUp.reason || sending}
          className={`${primaryButtonClass} w-full`}
        >
          Folgeeinsatz erstellen
        </button>
      </div>
    </Modal>
  );
}
