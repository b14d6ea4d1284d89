import { mayWrite, type Job } from '@korvalo/contract';
import { useCallback } from 'react';
import { tellConnectionFailure, tellRefusal } from '../core/failureMessages';
import { apiRequest } from '../core/request';
import type { Shell } from '../core/shell';
import type { DialogService } from '../widgets/dialogConfig';

export interface ResendContext {
  ui: DialogService;
  loadCompanyData(): Promise<void>;
}

/** "Erneut senden": queues the job's report mail once more and says to whom it goes. */
export async function resendReport(job: Job, { ui, loadCompanyData }: ResendContext) {
  let answer: Response;
  let queued: Job;
  try {
    answer = await apiRequest('session', `/auftraege/${job.id}/bericht-senden/`, {
      method: 'POST',
    });
    if (!answer.ok) {
      await tellRefusal(answer, ui);
      return;
    }
    queued = (await answer.json()) as Job;
  } catch {
    tellConnectionFailure(ui);
    return;
  }
  const delivery = queued.report_delivery;
  if (delivery?.status === 'abgelegt') {
    ui.alert('Hinweis', delivery.error);
  } else {
    const recipients = delivery?.recipients ?? [];
    ui.alert('Erfolg', `Bericht wird erneut gesendet an: ${recipients.join(' und ')}`);
  }
  await loadCompanyData();
}

/** "Erneut senden" for the cards of completed jobs; undefined where the role may not. */
export function useResendReport(shell: Shell): ((job: Job) => Promise<void>) | undefined {
  const { ui, loadCompanyData } = shell;
  const resend = useCallback(
    (job: Job) => resendReport(job, { ui, loadCompanyData: () => loadCompanyData() }),
    [ui, loadCompanyData],
  );
  return mayWrite(shell.user.role, 'bericht-senden', 'POST') ? resend : undefined;
}
