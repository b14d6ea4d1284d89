import type { ReactNode } from 'react';
import type { Job, RecordId } from '../model/records';
import { smallButton } from './buttonStyles';
import { keepToButton } from './CardActions';
import { CardIcon } from './CardIcons';

interface CompletedJobButtonsProps {
  job: Job;
  onPdf(id: RecordId): void;
  onFollowUp(job: Job): void;
  /** Further buttons, placed before these two. */
  children?: ReactNode;
}

/** "PDF" and "Folgeeinsatz", the actions of every completed job's card. */
export function CompletedJobButtons({
  job,
  onPdf,
  onFollowUp,
  children,
}: CompletedJobButtonsProps) {
  return (
    <div className="mt-3 flex flex-wrap gap-2">
      {children}
      <button type="button" onClick={keepToButton(() => onPdf(job.id))} className={smallButton}>
        <CardIcon name="pdf" />
        PDF
      </button>
      <button type="button" onClick={keepToButton(() => onFollowUp(job))} className={smallButton}>
        <CardIcon name="followUp" />
        Folgeeinsatz
      </button>
    </div>
  );
}
