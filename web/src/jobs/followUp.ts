import type { Employee, Job, RecordId } from '@korvalo/contract';
import { apiUrl } from '../core/apiBase';
import { authorizedFetch } from '../core/authorizedFetch';
import type { DialogService } from '../widgets/dialogConfig';

/** The two texts typed into a follow-up dialog. */
export interface FollowUpTexts {
  reason: string;
  parts: string;
}

/** The parts of the earlier job a follow-up copies. */
function copiedFrom(job: Job, texts: FollowUpTexts) {
  return {
    title: `Folgeeinsatz: ${job.title}`,
    description: `Grund: ${texts.reason}\nBenötigte Teile: ${texts.parts}`,
    status: 'offen',
    kunde: job.kunde,
    kunde_name: job.kunde_name,
    address: job.address,
  };
}

const isEmptyId = (id: RecordId | null | undefined) => id === null || id === undefined || id === '';

/** Without an assignee and without the backend's second key there is no technician to name. */
function reportedAssignee(job: Job): { assigned_to?: RecordId | null } {
  if (!isEmptyId(job.assigned_to)) return { assigned_to: job.assigned_to };
  if (Object.hasOwn(job, 'monteur_id')) return { assigned_to: job.monteur_id };
  return {};
}

/** Reported by the technician from the report screen: stays with the job's technician. */
export function buildReportFollowUpBody(job: Job, texts: FollowUpTexts): Record<string, unknown> {
  return { ...copiedFrom(job, texts), ...reportedAssignee(job), firma: job.firma };
}

/** Requested through the follow-up dialog: the new job belongs to whoever asked for it. */
export function buildFollowUpJobBody(
  target: Job,
  texts: FollowUpTexts,
  user: Employee,
): Record<string, unknown> {
  return {
    ...copiedFrom(target, texts),
    assigned_to: Number(user.id),
    firma: isEmptyId(target.firma) ? user.firma : target.firma,
  };
}

const followUpCreated = 'Folgeeinsatz wurde als neuer Auftrag erstellt!';

/** Sends the follow-up with the screen's own header; tells the user how it went. */
export async function reportFollowUp(
  job: Job,
  texts: FollowUpTexts,
  authHeader: string,
  ui: DialogService,
): Promise<void> {
  try {
    const answer = await fetch(apiUrl('/auftraege/'), {
      method: 'POST',
      headers: { Authorization: authHeader, 'Content-Type': 'application/json' },
      body: JSON.stringify(buildReportFollowUpBody(job, texts)),
    });
    if (answer.ok) ui.alert('Erfolg', followUpCreated);
    else ui.alert('Fehler', 'Folgeeinsatz konnte nicht erstellt werden.');
  } catch {
    ui.alert('Netzwerkfehler', 'Verbindung fehlgeschlagen.');
  }
}

/** Returns true when the job was created; a refusal shows the backend's answer as it came. */
export async function createFollowUpJob(
  target: Job,
  texts: FollowUpTexts,
  user: Employee,
  ui: DialogService,
): Promise<boolean> {
  try {
    const answer = await authorizedFetch(apiUrl('/auftraege/'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(buildFollowUpJobBody(target, texts, user)),
    });
    if (answer.ok) {
      ui.alert('Erfolg', followUpCreated);
      return true;
    }
    ui.alert('Fehler', JSON.stringify(await answer.json()));
  } catch {
    ui.alert('Netzwerkfehler', 'Verbindung fehlgeschlagen.');
  }
  return false;
}
