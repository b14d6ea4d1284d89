import type { Customer, Job, RecordId, UsedMaterial } from '@korvalo/contract';
import { errorText } from '../core/errorText';
import type { QueuedWrite, SendOutcome } from '../core/outbox/entries';
import { submitWrite } from '../core/outbox/outbox';
import type { DialogService } from '../widgets/dialogConfig';
import { formatRoundedDuration } from '../widgets/format';
import { mediaDraftKey } from './mediaDraft';
import { reportDraftDeviceKey, reportDraftKey } from './reportDraft';
import { timerRecordKey } from './timerRecord';

/** What the technician collected on the report screen. */
export interface FieldReport {
  driveTime: number;
  workTime: number;
  reportText: string;
  materials: UsedMaterial[];
  photos: string[];
  signatureMonteur: string | null;
  signatureKunde: string | null;
  /** The name was typed in place of a drawn signature. */
  signatureMonteurTyped: boolean;
  signatureKundeTyped: boolean;
}

/** The job's customer in the register; ids are compared as text, as they may arrive either way. */
export function findCustomer(customers: Customer[], kunde: RecordId | null | undefined) {
  if (kunde === null || kunde === undefined || kunde === '') return undefined;
  return customers.find((customer) => String(customer.id) === String(kunde));
}

/**
 * The whole record as loaded, closed, with the report merged into the stored `report_data`, so
 * keys other writers put there, and keys this client does not know, travel back unchanged.
 */
export function buildCompletionBody(
  job: Job,
  report: FieldReport,
  sendEmail: boolean,
  customerEmail: string | undefined,
): Job {
  return {
    ...job,
    status: 'abgeschlossen',
    send_email_to_customer: sendEmail,
    ...(customerEmail ? { customer_email: customerEmail } : {}),
    report_data: {
      ...job.report_data,
      driveTime: report.driveTime,
      workTime: report.workTime,
      reportText: report.reportText,
      materials: report.materials,
      photos: report.photos,
      signature_monteur: report.signatureMonteur,
      signature_kunde: report.signatureKunde,
      signature_monteur_typed: report.signatureMonteurTyped,
      signature_kunde_typed: report.signatureKundeTyped,
      roundedWorkTime: formatRoundedDuration(report.workTime),
      roundedDriveTime: formatRoundedDuration(report.driveTime),
    },
  };
}

export const storedOnlyCompletionMessage =
  'Auftrag gespeichert. Der Bericht wurde nicht per E-Mail versendet: Es ist kein Mailserver eingerichtet, er ist nur am Server abgelegt. Bitte das Büro verständigen.';

/**
 * The mail is only handed to the backend's outbox with the completion: the message says so until
 * the job record tells that it went out, and says that nothing goes out where no mail server is
 * set up.
 */
export function completionSuccessMessage(
  sendEmail: boolean,
  companyEmail: string | undefined,
  customerEmail: string | undefined,
  delivery?: Job['report_delivery'],
): string {
  if (!sendEmail) return 'Auftrag gespeichert.';
  if (delivery?.status === 'abgelegt') return storedOnlyCompletionMessage;
  const recipients = [
    companyEmail ? `Firma: ${companyEmail}` : null,
    customerEmail ? `Kunde: ${customerEmail}` : null,
  ].filter(Boolean);
  const verb = delivery?.status === 'gesendet' ? 'gesendet' : 'wird gesendet';
  return `Bericht ${verb} an: ${recipients.join(' und ')}`;
}

export const queuedCompletionMessage =
  'Keine Verbindung zum Server. Der Bericht ist auf dem Gerät gespeichert und wird automatisch gesendet, sobald die Verbindung wieder da ist.';

/** A completion that lost a race stays on the device, with every input, for the user to resolve. */
export const keptConflictMessage =
  'Ihr Bericht bleibt auf diesem Gerät unter „Übertragung“ gespeichert; dort kann er erneut gesendet oder verworfen werden.';

export interface CompletionRequest {
  job: Job;
  report: FieldReport;
  sendEmail: boolean;
  customerEmail: string | undefined;
  companyEmail: string | undefined;
  ui: DialogService;
}

const isJobRecord = (value: unknown): value is Job =>
  typeof value === 'object' && value !== null && typeof (value as Job).id === 'number';

/** Queued with what only its acceptance makes superfluous: the timers and both drafts. */
function completionWrite(job: Job, body: Job): QueuedWrite {
  return {
    kind: 'completion',
    label: `Abschluss: ${job.title}`,
    method: 'PATCH',
    path: `/auftraege/${job.id}/`,
    body,
    jobId: job.id,
    release: {
      storageKeys: [timerRecordKey(job.id), reportDraftKey(job.id)],
      drafts: [mediaDraftKey(job.id), reportDraftDeviceKey(job.id)],
    },
  };
}

/**
 * Completes the job through the device outbox, so nothing is lost without a connection. Returns
 * the completed record (the backend's, or the queued one while it waits) for the register; null
 * when the backend refused, with every input kept and the user told why. The completion starts
 * from the version of the record as loaded (it repeats `version`): when the job changed since,
 * or was completed on another device, the backend refuses it as a conflict.
 */
export async function completeJob(request: CompletionRequest): Promise<Job | null> {
  const { job, sendEmail, customerEmail, ui } = request;
  const body = buildCompletionBody(job, request.report, sendEmail, customerEmail);
  let result: SendOutcome;
  try {
    result = await submitWrite(completionWrite(job, body), { keepRefused: false });
  } catch (error) {
    ui.alert('Fehler', `Speichern fehlgeschlagen: ${errorText(error)}`);
    return null;
  }
  if (result.outcome === 'refused') {
    if (result.conflict) ui.alert('Konflikt', `${result.reason} ${keptConflictMessage}`);
    else ui.alert('Fehler', `Speichern fehlgeschlagen (${result.status}). ${result.reason}`);
    return null;
  }
  if (result.outcome === 'waiting') {
    ui.alert('Gespeichert', queuedCompletionMessage);
    return body;
  }
  const accepted = isJobRecord(result.answer) ? result.answer : body;
  ui.alert(
    'Erfolg',
    completionSuccessMessage(
      sendEmail,
      request.companyEmail,
      customerEmail,
      accepted.report_delivery,
    ),
  );
  return accepted;
}
