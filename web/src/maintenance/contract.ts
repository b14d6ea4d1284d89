import {
  maintenanceIntervals,
  type JobStatus,
  type MaintenanceCategory,
  type MaintenanceContract,
} from '@korvalo/contract';

export const maintenanceIntervalLabels: Record<string, string> = Object.fromEntries(
  maintenanceIntervals.map(({ value, label }) => [value, label]),
);

/** The interval's label; a value without one shows nothing. */
export const intervalLabel = (interval: string): string =>
  Object.hasOwn(maintenanceIntervalLabels, interval) ? maintenanceIntervalLabels[interval] : '';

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
