import type { Customer, Job, RecordId, UsedMaterial } from '@korvalo/contract';
import { errorText } from '../core/errorText';
import { apiRequest, refusalText } from '../core/request';
import type { DialogService } from '../widgets/dialogConfig';
import { formatRoundedDuration } from '../widgets/format';
import { clearReportDraft } from './reportDraft';
import { removeTimerRecord } from './timerRecord';

/** What the technician collected on the report screen. */
export interface FieldReport {
  driveTime: number;
  workTime: number;
  reportText: string;
  materials: UsedMaterial[];
  photos: string[];
  signatureMonteur: string | null;
  signatureKunde: string | null;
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
      roundedWorkTime: formatRoundedDuration(report.workTime),
      roundedDriveTime: formatRoundedDuration(report.driveTime),
    },
  };
}

export function completionSuccessMessage(
  sendEmail: boolean,
  companyEmail: string | undefined,
  customerEmail: string | undefined,
): string {
  if (!sendEmail) return 'Auftrag gespeichert.';
  const recipients = [
    companyEmail ? `Firma: ${companyEmail}` : null,
    customerEmail ? `Kunde: ${customerEmail}` : null,
  ].filter(Boolean);
  return `Bericht gesendet an: ${recipients.join(' und ')}`;
}

export interface CompletionRequest {
  job: Job;
  report: FieldReport;
  sendEmail: boolean;
  customerEmail: string | undefined;
  companyEmail: string | undefined;
  authHeader: string;
  ui: DialogService;
}

/**
 * Sends the completed job. On success the device forgets the job's timers and draft and the sent
 * record is returned; on failure the user is told why and null is returned, everything else kept.
 */
export async function completeJob(request: CompletionRequest): Promise<Job | null> {
  const { job, sendEmail, customerEmail, ui } = request;
  const body = buildCompletionBody(job, request.report, sendEmail, customerEmail);
  try {
    const answer = await apiRequest({ authHeader: request.authHeader }, `/auftraege/${job.id}/`, {
      method: 'PATCH',
      body,
    });
    if (!answer.ok) {
      const reason = (await refusalText(answer)) ?? '';
      ui.alert('Fehler', `Speichern fehlgeschlagen (${answer.status}). ${reason}`);
      return null;
    }
    ui.alert('Erfolg', completionSuccessMessage(sendEmail, request.companyEmail, customerEmail));
    removeTimerRecord(job.id);
    clearReportDraft(job.id);
    return body;
  } catch (error) {
    ui.alert('Fehler', `Speichern fehlgeschlagen: ${errorText(error)}`);
    return null;
  }
}
