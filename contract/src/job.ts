import type { RecordId } from './ids.js';
import type { Unit } from './masterData.js';

export const jobStatuses = ['offen', 'in_bearbeitung', 'abgeschlossen'] as const;
export type JobStatus = (typeof jobStatuses)[number];

export interface PlannedTool {
  id: RecordId;
  name: string;
  amount: number | string;
}

export interface PlannedMaterial {
  id: RecordId;
  name: string;
  amount: number | string;
  unit?: Unit | string;
}

export interface UsedMaterial {
  id: RecordId;
  name: string;
  unit?: Unit | string;
  amount: number | string;
  isCustom?: true;
}

/** Planning aids and the field report; every reader treats a missing key as empty. Unknown keys survive. */
export interface ReportData {
  planned_tools?: PlannedTool[];
  planned_materials?: PlannedMaterial[];
  admin_photos?: string[];
  time_start?: string;
  time_end?: string;
  from_anfrage?: RecordId;
  driveTime?: number;
  workTime?: number;
  roundedDriveTime?: string;
  roundedWorkTime?: string;
  reportText?: string;
  materials?: UsedMaterial[];
  photos?: string[];
  signature_monteur?: string | null;
  signature_kunde?: string | null;
  /** The name was typed in place of a drawn signature. */
  signature_monteur_typed?: boolean;
  signature_kunde_typed?: boolean;
  [key: string]: unknown;
}

/**
 * The report mail's way out: queued (and retried), handed to the mail server, only stored on
 * the server because no mail server is set up (nobody receives it), or given up.
 */
export const reportDeliveryStatuses = [
  'wartend',
  'gesendet',
  'abgelegt',
  'fehlgeschlagen',
] as const;
export type ReportDeliveryStatus = (typeof reportDeliveryStatuses)[number];

/** Where the report mail of a completed job stands; kept by the backend, read-only for clients. */
export interface ReportDelivery {
  status: ReportDeliveryStatus;
  /** When this state was reached (queued, sent, attempt failed), ISO 8601 in UTC. */
  at: string;
  /** The mail server's reply or the reason it could not be sent; empty once sent. */
  error: string;
  /** The addresses the mail goes to. */
  recipients: string[];
}

export interface Job {
  id: number;
  title: string;
  description?: string;
  status: JobStatus | string;
  kunde?: RecordId | null;
  kunde_name?: string;
  address?: string;
  customer_email?: string;
  date_scheduled?: string | null;
  assigned_to?: RecordId | null;
  monteur_id?: RecordId | null;
  monteur_name?: string;
  firma?: RecordId;
  baustelle?: RecordId | null;
  time_start?: string;
  time_end?: string;
  send_email_to_customer?: boolean;
  report_data?: ReportData | null;
  /** Server time when the job became `abgeschlossen`, ISO 8601 in UTC; null while open. */
  completed_at?: string | null;
  /** The report mail's delivery; null when no mail was asked for. */
  report_delivery?: ReportDelivery | null;
  /** The edit version, raised by every change; a write may name the one it started from. */
  version?: number;
  [key: string]: unknown;
}
