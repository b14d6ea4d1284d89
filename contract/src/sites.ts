import type { RecordId } from './ids.js';
import type { Unit } from './masterData.js';

/** The states of a construction site, in the order of every status choice. */
export const siteStatuses = [
  { value: 'offen', label: 'Offen' },
  { value: 'aktiv', label: 'Aktiv' },
  { value: 'pausiert', label: 'Pausiert' },
  { value: 'abgeschlossen', label: 'Abgeschlossen' },
] as const;
export type SiteStatus = (typeof siteStatuses)[number]['value'];

/** A status outside the list is shown as it is stored. */
export function siteStatusLabel(status: string): string {
  return siteStatuses.find((entry) => entry.value === status)?.label ?? status;
}

export const siteDocumentTypes = [
  { value: 'foto', label: 'Foto' },
  { value: 'dokument', label: 'Dokument' },
  { value: 'skizze', label: 'Skizze' },
] as const;
export type SiteDocumentType = (typeof siteDocumentTypes)[number]['value'];

export interface ConstructionSite {
  id: number;
  name: string;
  kunde: RecordId | null;
  /** The linked customer's name; read only. */
  kunde_name: string;
  address: string;
  description: string;
  status: SiteStatus | string;
  start_date: string | null;
  end_date: string | null;
  /** The site manager: any employee. */
  polier: RecordId | null;
  /** The site manager's display name; read only. */
  polier_name: string;
}

export interface DiaryEntry {
  id: number;
  baustelle: RecordId;
  date: string;
  weather: string;
  temperature: string;
  workers: string;
  description: string;
  issues: string;
  /** The author, as he was named when he wrote the entry; read only. */
  created_by_name: string;
}

export interface MaterialReceipt {
  id: number;
  baustelle: RecordId;
  date: string;
  material_name: string;
  /** Up to two decimals; a JSON number. */
  quantity: number | string;
  unit: Unit | string;
  supplier: string;
  delivery_note: string;
  note: string;
  /** Who recorded the receipt; read only. */
  received_by_name: string;
}

export interface SiteDocument {
  id: number;
  baustelle: RecordId;
  type: SiteDocumentType | string;
  title: string;
  description: string;
  /** The stored file's `/media/…` path (a picture, or a PDF ending in `.pdf`), or none. */
  image: string | null;
  /** The file's name as it was uploaded ("Plan EG.pdf"); empty when unknown. Read only. */
  file_name: string;
  uploaded_by_name: string;
  /** When it was uploaded, as an ISO 8601 timestamp. */
  created_at: string;
}
