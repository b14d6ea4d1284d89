import type { Job, RecordId } from '@korvalo/contract';
import type { ReactNode } from 'react';
import { keepClickToControl } from '../widgets/CardActions';
import { CardIcon } from '../widgets/CardIcons';
import { smallButton } from '../widgets/styles';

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
      <button
        type="button"
        onClick={keepClickToControl(() => onPdf(job.id))}
        className={smallButton}
      >
        <CardIcon name="pdf" />
        PDF
      </button>
      <button
        type="button"
        onClick={keepClickToControl(() => onFollowUp(job))}
        className={smallButton}
      >
        <CardIcon name="followUp" />
        Folgeeinsatz
      </button>
    </div>
  );
}
