import type { Employee, Job, RecordId } from '@korvalo/contract';
import { errorText } from '../core/errorText';
import type { QueuedWrite, SendOutcome } from '../core/outbox/entries';
import { submitWrite } from '../core/outbox/outbox';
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
const followUpQueued =
  'Keine Verbindung zum Server. Der Folgeeinsatz ist auf dem Gerät gespeichert und wird automatisch übertragen, sobald die Verbindung wieder da ist.';

function followUpWrite(target: Job, body: Record<string, unknown>): QueuedWrite {
  return {
    kind: 'followUp',
    label: `Folgeeinsatz: ${target.title}`,
    method: 'POST',
    path: '/auftraege/',
    body,
  };
}

/** Queued and sent with the session; the dialog closes either way, so a refusal stays listed. */
export async function reportFollowUp(job: Job, texts: FollowUpTexts, ui: DialogService) {
  let result: SendOutcome;
  try {
    result = await submitWrite(followUpWrite(job, buildReportFollowUpBody(job, texts)));
  } catch (error) {
    ui.alert('Fehler', errorText(error));
    return;
  }
  if (result.outcome === 'accepted') ui.alert('Erfolg', followUpCreated);
  else if (result.outcome === 'refused') {
    ui.alert('Fehler', 'Folgeeinsatz konnte nicht erstellt werden.');
  } else ui.alert('Gespeichert', followUpQueued);
}

/**
 * True when the job was created or is queued for a lost connection (the dialog may close); a
 * refusal shows the backend's reason and keeps the dialog with its texts.
 */
export async function createFollowUpJob(
  target: Job,
  texts: FollowUpTexts,
  user: Employee,
  ui: DialogService,
): Promise<boolean> {
  let result: SendOutcome;
  try {
    const body = buildFollowUpJobBody(target, texts, user);
    result = await submitWrite(followUpWrite(target, body), { keepRefused: false });
  } catch (error) {
    ui.alert('Fehler', errorText(error));
    return false;
  }
  if (result.outcome === 'refused') {
    ui.alert('Fehler', result.reason);
    return false;
  }
  if (result.outcome === 'accepted') ui.alert('Erfolg', followUpCreated);
  else ui.alert('Gespeichert', followUpQueued);
  return true;
}
