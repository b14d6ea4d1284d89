/*
 * Describes an inquiry and the known values of its priority and status. Both unions derive from
 * the arrays, so a value added there extends the type too.
 */
import type { RecordId } from './ids.js';

export const inquiryPriorities = ['niedrig', 'normal', 'dringend', 'notfall'] as const;
export type InquiryPriority = (typeof inquiryPriorities)[number];

export const inquiryStatuses = ['neu', 'in_bearbeitung', 'geplant', 'abgeschlossen'] as const;
export type InquiryStatus = (typeof inquiryStatuses)[number];

export interface Inquiry {
  id: number;
  betreff: string;
  beschreibung?: string;
  /**
   * The union with `string` accepts any text, so readers must cope with values outside the list.
   */
  priority?: InquiryPriority | string;
  status?: InquiryStatus | string;
  kunde?: RecordId | null;
  kunde_name?: string;
  kunde_strasse?: string;
  kunde_hausnr?: string;
  kunde_plz?: string;
  kunde_ort?: string;
  kunde_telefon?: string;
  kunde_email?: string;
  terminwunsch?: string | null;
  terminwunsch_zeit?: string;
  assigned_to?: RecordId | null;
  assigned_name?: string;
  erstellt_von_name?: string;
}
