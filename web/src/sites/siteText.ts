import type { ConstructionSite, DiaryEntry, Employee, MaterialReceipt } from '@korvalo/contract';
import { roleLabel } from '../model/roles';
import { formatDay } from '../widgets/format';

/** A moment (ISO timestamp) as its date here; empty when there is none. */
export function printedMoment(moment: string | null | undefined): string {
  const date = moment ? new Date(moment) : undefined;
  if (!date || Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat('de-AT', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(date);
}

/** "{start} — {end}": a missing start reads "?", a missing end "offen". */
export function periodText(site: Pick<ConstructionSite, 'start_date' | 'end_date'>): string {
  const start = site.start_date ? formatDay(site.start_date) : '?';
  const end = site.end_date ? formatDay(site.end_date) : 'offen';
  return `${start} — ${end}`;
}

/** The weather with its temperature; a temperature without weather is not shown. */
export function weatherText({ weather, temperature }: Pick<DiaryEntry, 'weather' | 'temperature'>) {
  if (!weather) return '';
  return temperature ? `${weather}, ${temperature}` : weather;
}

/** The date, then " — {supplier}" and " (LS: {delivery_note})" where given. */
export function receiptLine(receipt: Pick<MaterialReceipt, 'date' | 'supplier' | 'delivery_note'>) {
  const supplier = receipt.supplier ? ` — ${receipt.supplier}` : '';
  const note = receipt.delivery_note ? ` (LS: ${receipt.delivery_note})` : '';
  return `${formatDay(receipt.date)}${supplier}${note}`;
}

/** First and last name where the first name is given, else the user name; then the role. */
export function siteManagerLabel(employee: Employee): string {
  const first = employee.first_name?.trim() ?? '';
  const name = first ? `${first} ${employee.last_name?.trim() ?? ''}`.trim() : employee.username;
  return `${name} (${roleLabel(employee.role)})`;
}

const fileNameLetters = /[^A-Za-z0-9äöüÄÖÜß_-]/g;

/** "Bautagebuch_{name}.pdf", every character but letters, digits, umlauts, ß, _ and - as "_". */
export function diaryPdfFileName(siteName: string): string {
  return `Bautagebuch_${siteName.replace(fileNameLetters, '_')}.pdf`;
}

/** Stored documents keep the extension of what they really are. */
export const isPdfPath = (path: string | null | undefined): boolean =>
  typeof path === 'string' && path.toLowerCase().endsWith('.pdf');
