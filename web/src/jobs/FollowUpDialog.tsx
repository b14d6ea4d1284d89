import type { Employee } from '@korvalo/contract';
import { useState } from 'react';
import type { DialogService } from '../widgets/dialogConfig';
import { Modal } from '../widgets/Modal';
import { primaryButton } from '../widgets/styles';
import { createFollowUpJob } from './followUp';
import { FollowUpTextFields } from './FollowUpTextFields';
import type { FollowUpDialogState } from './followUpDialogState';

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
        <FollowUpTextFields
          texts={{ reason: followUp.reason, parts: followUp.parts }}
          onChange={({ reason, parts }) => {
            followUp.setReason(reason);
            followUp.setParts(parts);
          }}
        />
        <button
          type="button"
          onClick={() => void create()}
          disabled={!followUp.reason || sending}
          className={`${primaryButton} w-full`}
        >
          Folgeeinsatz erstellen
        </button>
      </div>
    </Modal>
  );
}
