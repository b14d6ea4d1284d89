import type { Employee, Job, RecordId } from '@korvalo/contract';
import { tellConnectionFailure, tellRefusal } from '../core/failureMessages';
import { apiRequest } from '../core/request';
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
    const answer = await apiRequest({ authHeader }, '/auftraege/', {
      method: 'POST',
      body: buildReportFollowUpBody(job, texts),
    });
    if (answer.ok) ui.alert('Erfolg', followUpCreated);
    else ui.alert('Fehler', 'Folgeeinsatz konnte nicht erstellt werden.');
  } catch {
    tellConnectionFailure(ui);
  }
}

/** Returns true when the job was created; a refusal shows the backend's reason. */
export async function createFollowUpJob(
  target: Job,
  texts: FollowUpTexts,
  user: Employee,
  ui: DialogService,
): Promise<boolean> {
  let answer: Response;
  try {
    answer = await apiRequest('session', '/auftraege/', {
      method: 'POST',
      body: buildFollowUpJobBody(target, texts, user),
    });
  } catch {
    tellConnectionFailure(ui);
    return false;
  }
  if (!answer.ok) {
    await tellRefusal(answer, ui);
    return false;
  }
  ui.alert('Erfolg', followUpCreated);
  return true;
}
