import type { JobStatus } from '@korvalo/contract';

export type MaintenanceCategory = 'wp' | 'enthaertung';

export const maintenanceIntervals = [
  { value: 'monthly', label: 'Monatlich' },
  { value: 'quarterly', label: 'Vierteljährlich' },
  { value: 'halfyearly', label: 'Halbjährlich' },
  { value: 'yearly', label: 'Jährlich' },
  { value: '2years', label: 'Alle 2 Jahre' },
] as const;

export type MaintenanceInterval = (typeof maintenanceIntervals)[number]['value'];

export const maintenanceIntervalLabels: Record<MaintenanceInterval, string> = Object.fromEntries(
  maintenanceIntervals.map(({ value, label }) => [value, label]),
) as Record<MaintenanceInterval, string>;

/** A recurring service owed to a customer; kept only on this device. */
export interface MaintenanceContract {
  /** Clock reading in milliseconds when first saved; never changes. */
  id: number;
  title: string;
  category: MaintenanceCategory;
  /** A customer id as text, or empty text. */
  customer_id: string;
  customer_name: string;
  address: string;
  interval: MaintenanceInterval;
  /** YYYY-MM-DD, or empty text. */
  next_due: string;
  notes: string;
  /** An employee id as text, or empty text. */
  assigned_to: string;
  assigned_name: string;
  status: JobStatus;
}

/** A contract not yet saved has no id. */
export type MaintenanceContractDraft = Omit<MaintenanceContract, 'id'> & { id?: number };

export const newMaintenanceContract: MaintenanceContractDraft = {
  title: '',
  category: 'wp',
  customer_id: '',
  customer_name: '',
  address: '',
  interval: 'yearly',
  next_due: '',
  notes: '',
  assigned_to: '',
  assigned_name: '',
  status: 'offen',
};

export const maintenanceStatusLabels: Record<JobStatus, string> = {
  offen: 'Offen',
  in_bearbeitung: 'In Bearbeitung',
  abgeschlossen: 'Abgeschlossen',
};

/** The category's name in the form and detail, on the category switch, and on the technician's card. */
export const maintenanceCategoryLabels: Record<
  MaintenanceCategory,
  { form: string; switch: string; card: string }
> = {
  wp: { form: 'WP Wartung', switch: 'WP Wartungen', card: 'WP Wartung' },
  enthaertung: { form: 'Enthärtungsanlage', switch: 'Enthärtungsanlagen', card: 'Enthärtung' },
};
