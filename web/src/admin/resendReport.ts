import type { Job } from '@korvalo/contract';
import { tellConnectionFailure, tellRefusal } from '../core/failureMessages';
import { apiRequest } from '../core/request';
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
  const recipients = queued.report_delivery?.recipients ?? [];
  ui.alert('Erfolg', `Bericht wird erneut gesendet an: ${recipients.join(' und ')}`);
  await loadCompanyData();
}
