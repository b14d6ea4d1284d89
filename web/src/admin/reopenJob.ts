import type { Job } from '@korvalo/contract';
import { tellConnectionFailure, tellRefusal } from '../core/failureMessages';
import { apiRequest } from '../core/request';
import type { DialogService } from '../widgets/dialogConfig';

export interface ReopenContext {
  ui: DialogService;
  loadCompanyData(): Promise<void>;
}

export const reopenQuestion =
  'Warum wird der Auftrag wieder geöffnet? Der unterschriebene Bericht bleibt wie ausgestellt erhalten; der Auftrag muss neu unterschrieben werden.';

/** "Wiedereröffnen": a wrongly completed job opens again, with the reason recorded. */
export function reopenJob(job: Job, { ui, loadCompanyData }: ReopenContext): void {
  ui.prompt('Wiedereröffnen', reopenQuestion, (reason) => {
    if (reason.trim() === '') {
      ui.alert('Fehler', 'Bitte einen Grund angeben.');
      return;
    }
    void (async () => {
      try {
        const answer = await apiRequest('session', `/auftraege/${job.id}/wiedereroeffnen/`, {
          method: 'POST',
          body: { grund: reason },
        });
        if (!answer.ok) return await tellRefusal(answer, ui);
      } catch {
        return tellConnectionFailure(ui);
      }
      ui.alert('Erfolg', `Auftrag „${job.title}“ ist wieder offen.`);
      await loadCompanyData();
    })();
  });
}
