import { mayWrite, type Employee, type Inquiry, type Job } from '@korvalo/contract';
import { confirmDelete } from '../core/confirmDelete';
import { tellConnectionFailure, tellRefusal } from '../core/failureMessages';
import { apiRequest } from '../core/request';
import type { DialogService } from '../widgets/dialogConfig';
import {
  assignmentBody,
  inquiryPayload,
  jobFromInquiry,
  type InquiryDraft,
} from './inquiryPayload';

const recordPath = (id: Inquiry['id']) => `/anfragen/${id}/`;

/** What a register operation needs besides its inquiry. */
export interface InquiryWiring {
  authHeader: string;
  ui: DialogService;
  /** Loads the register anew. */
  reload(): void;
}

/** True once the backend kept the inquiry; a failure is told and leaves the form as it is. */
export async function saveInquiry(
  { authHeader, ui }: Omit<InquiryWiring, 'reload'>,
  draft: InquiryDraft,
  editing?: Inquiry,
): Promise<boolean> {
  try {
    const answer = await apiRequest(
      { authHeader },
      editing ? recordPath(editing.id) : '/anfragen/',
      { method: editing ? 'PATCH' : 'POST', body: inquiryPayload(draft) },
    );
    if (answer.ok) return true;
    await tellRefusal(answer, ui);
  } catch {
    tellConnectionFailure(ui);
  }
  return false;
}

export function deleteInquiry({ authHeader, ui, reload }: InquiryWiring, inquiry: Inquiry): void {
  confirmDelete(authHeader, recordPath(inquiry.id), 'Anfrage wirklich löschen?', ui, reload);
}

/** A change of assignment or status; a refusal is told, and the list shows what the backend kept. */
async function patchInquiry(
  { authHeader, ui, reload }: InquiryWiring,
  inquiry: Inquiry,
  body: Record<string, unknown>,
  failure: string,
): Promise<void> {
  try {
    const answer = await apiRequest({ authHeader }, recordPath(inquiry.id), {
      method: 'PATCH',
      body,
    });
    if (!answer.ok) await tellRefusal(answer, ui);
  } catch {
    ui.alert('Fehler', failure);
    return;
  }
  reload();
}

export function assignInquiry(wiring: InquiryWiring, inquiry: Inquiry, employee?: Employee) {
  return patchInquiry(wiring, inquiry, assignmentBody(employee), 'Zuweisung fehlgeschlagen.');
}

export function setInquiryStatus(wiring: InquiryWiring, inquiry: Inquiry, status: string) {
  return patchInquiry(wiring, inquiry, { status }, 'Speichern fehlgeschlagen.');
}

/**
 * Makes a job of the inquiry. The backend closes the inquiry with the job and refuses a second
 * one; the closing request after it only repeats that, so its outcome does not matter.
 */
export async function convertInquiryToJob(
  { authHeader, ui, reload }: InquiryWiring,
  inquiry: Inquiry,
  user: Employee,
  onJobCreated: (job: Job) => void,
): Promise<void> {
  if (!mayWrite(user.role, 'anfragen', 'handle')) {
    ui.alert('Keine Berechtigung', 'Nur Admin/Chef kann Anfragen umwandeln.');
    return;
  }
  try {
    const answer = await apiRequest({ authHeader }, '/auftraege/', {
      method: 'POST',
      body: jobFromInquiry(inquiry),
    });
    if (!answer.ok) {
      await tellRefusal(answer, ui);
      return;
    }
    onJobCreated((await answer.json()) as Job);
  } catch {
    ui.alert('Netzwerkfehler', 'Umwandlung fehlgeschlagen.');
    return;
  }
  try {
    await apiRequest({ authHeader }, recordPath(inquiry.id), {
      method: 'PATCH',
      body: { status: 'abgeschlossen' },
    });
  } catch {
    // the job exists and the backend closed the inquiry with it
  }
  ui.alert('Erfolg', 'Anfrage wurde in einen Auftrag umgewandelt.');
  reload();
}
