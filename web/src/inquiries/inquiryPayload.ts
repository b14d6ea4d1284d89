import type { Customer, Employee, Inquiry } from '@korvalo/contract';
import { formatIsoDate } from '../widgets/format';

/** The form's boxes, all as text; `kunde` is the picked customer's id or empty text. */
export interface InquiryDraft {
  betreff: string;
  beschreibung: string;
  priority: string;
  kunde: string;
  kunde_name: string;
  kunde_strasse: string;
  kunde_hausnr: string;
  kunde_plz: string;
  kunde_ort: string;
  kunde_telefon: string;
  kunde_email: string;
  terminwunsch: string;
  terminwunsch_zeit: string;
}

export const emptyInquiryDraft: InquiryDraft = {
  betreff: '',
  beschreibung: '',
  priority: 'normal',
  kunde: '',
  kunde_name: '',
  kunde_strasse: '',
  kunde_hausnr: '',
  kunde_plz: '',
  kunde_ort: '',
  kunde_telefon: '',
  kunde_email: '',
  terminwunsch: '',
  terminwunsch_zeit: '',
};

const textKeys = Object.keys(emptyInquiryDraft) as (keyof InquiryDraft)[];

/** A saved inquiry in the form's boxes, for editing it. */
export function draftFromInquiry(inquiry: Inquiry): InquiryDraft {
  const draft = { ...emptyInquiryDraft };
  for (const key of textKeys) {
    const value = inquiry[key];
    if (value !== null && value !== undefined) draft[key] = String(value);
  }
  return draft;
}

/** What the form sends; no status: the backend and the managers set it. */
export function inquiryPayload(draft: InquiryDraft): Record<string, unknown> {
  return {
    betreff: draft.betreff,
    beschreibung: draft.beschreibung,
    priority: draft.priority,
    kunde: draft.kunde === '' ? null : draft.kunde,
    kunde_name: draft.kunde_name,
    kunde_strasse: draft.kunde_strasse,
    kunde_hausnr: draft.kunde_hausnr,
    kunde_plz: draft.kunde_plz,
    kunde_ort: draft.kunde_ort,
    kunde_telefon: draft.kunde_telefon,
    kunde_email: draft.kunde_email,
    terminwunsch: draft.terminwunsch || null,
    terminwunsch_zeit: draft.terminwunsch_zeit,
  };
}

/** Splits at the last blank: "Hauptstraße 5" → ["Hauptstraße", "5"]. */
function splitAtLastBlank(piece: string): [string, string] {
  const index = piece.lastIndexOf(' ');
  return index < 0 ? [piece, ''] : [piece.slice(0, index), piece.slice(index + 1)];
}

/** Splits at the first blank: "8010 Graz" → ["8010", "Graz"]; without one all is the town. */
function splitAtFirstBlank(piece: string): [string, string] {
  const index = piece.indexOf(' ');
  return index < 0 ? ['', piece] : [piece.slice(0, index), piece.slice(index + 1)];
}

/**
 * Copies a picked customer into the form: name, telephone and e-mail, and the address split into
 * its boxes when it has at least street and town parts. Everything stays editable.
 */
export function fillInquiryCustomer(
  draft: InquiryDraft,
  customers: readonly Customer[],
  id: string,
): InquiryDraft {
  const next = { ...draft, kunde: id };
  const customer = customers.find((entry) => String(entry.id) === id);
  if (!customer) return next;
  Object.assign(next, {
    kunde_name: customer.name || '',
    kunde_telefon: customer.phone || customer.telefon || '',
    kunde_email: customer.email ?? '',
  });
  const pieces = (customer.address ?? '').split(',');
  if (pieces.length < 2) return next;
  const [street, number] = splitAtLastBlank(pieces[0].trim());
  const [postcode, town] = splitAtFirstBlank(pieces[1].trim());
  return {
    ...next,
    kunde_strasse: street,
    kunde_hausnr: number,
    kunde_plz: postcode,
    kunde_ort: town,
  };
}

/** "{street} {number}, {postcode} {town}", each missing part empty. */
export function placeLine(inquiry: Inquiry): string {
  const part = (value: string | undefined) => value ?? '';
  return `${part(inquiry.kunde_strasse)} ${part(inquiry.kunde_hausnr)}, ${part(inquiry.kunde_plz)} ${part(inquiry.kunde_ort)}`;
}

/** The job's one-line address; an inquiry without any address part gives none, not ",". */
function jobAddress(inquiry: Inquiry): string {
  const line = placeLine(inquiry).trim();
  return line === ',' ? '' : line;
}

/** The job an inquiry becomes; time wish, telephone and priority stay with the inquiry. */
export function jobFromInquiry(inquiry: Inquiry, today = formatIsoDate()): Record<string, unknown> {
  return {
    title: inquiry.betreff,
    description: inquiry.beschreibung ?? '',
    status: 'offen',
    date_scheduled: inquiry.terminwunsch || today,
    assigned_to: inquiry.assigned_to ?? null,
    kunde: inquiry.kunde ?? null,
    kunde_name: inquiry.kunde_name ?? '',
    address: jobAddress(inquiry),
    customer_email: inquiry.kunde_email ?? '',
    report_data: {
      time_start: '',
      time_end: '',
      planned_tools: [],
      planned_materials: [],
      admin_photos: [],
      from_anfrage: inquiry.id,
    },
  };
}

/** Assigning puts the inquiry in hand; taking the assignment away makes it new again. */
export function assignmentBody(employee: Employee | undefined): Record<string, unknown> {
  return employee
    ? {
        assigned_to: employee.id,
        assigned_name: employee.first_name || employee.username,
        status: 'in_bearbeitung',
      }
    : { assigned_to: null, assigned_name: '', status: 'neu' };
}
