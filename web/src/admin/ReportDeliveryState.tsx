import type { Job } from '@korvalo/contract';
import { useState } from 'react';
import { keepClickToControl } from '../widgets/CardActions';
import { smallButton } from '../widgets/styles';
import { describeDelivery, type DeliveryTone } from './reportDelivery';

// Literal for the CSS scan; each at least 4.5:1 on the card in both themes.
const toneClasses: Record<DeliveryTone, string> = {
  none: 'text-gray-600 dark:text-gray-300',
  waiting: 'text-amber-800 dark:text-amber-300',
  sent: 'text-green-800 dark:text-green-300',
  failed: 'text-red-700 dark:text-red-300',
};

/** Where the report mail stands, and "Erneut senden" where that helps. */
export function ReportDeliveryState({
  job,
  onResend,
}: {
  job: Job;
  /** Left out where the caller's role may not send a report again. */
  onResend?: (job: Job) => Promise<void>;
}) {
  const [sending, setSending] = useState(false);
  const line = describeDelivery(job.report_delivery);
  const resend = async () => {
    if (!onResend) return;
    setSending(true);
    try {
      await onResend(job);
    } finally {
      setSending(false);
    }
  };
  return (
    <div className={`mt-2 text-sm ${toneClasses[line.tone]}`}>
      <p>{line.text}</p>
      {line.detail && <p className="mt-0.5 text-xs break-words">{line.detail}</p>}
      {onResend && line.resendable && (
        <button
          type="button"
          onClick={keepClickToControl(() => void resend())}
          disabled={sending}
          className={`${smallButton} mt-2`}
        >
          {sending ? 'Sendet...' : 'Erneut senden'}
        </button>
      )}
    </div>
  );
}
