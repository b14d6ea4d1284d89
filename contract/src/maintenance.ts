import { jobStatuses, type JobStatus } from './job.js';

export const maintenanceCategories = ['wp', 'enthaertung'] as const;
export type MaintenanceCategory = (typeof maintenanceCategories)[number];

/** In the order of the form's selection list. */
export const maintenanceIntervals = [
  { value: 'monthly', label: 'Monatlich', months: 1 },
  { value: 'quarterly', label: 'Vierteljährlich', months: 3 },
  { value: 'halfyearly', label: 'Halbjährlich', months: 6 },
  { value: 'yearly', label: 'Jährlich', months: 12 },
  { value: '2years', label: 'Alle 2 Jahre', months: 24 },
] as const;
export type MaintenanceInterval = (typeof maintenanceIntervals)[number]['value'];

/** The state of the current service: the job statuses. */
export const maintenanceStatuses = jobStatuses;

/** A recurring service the company owes a customer; a record of resource `wartungen`. */
export interface MaintenanceContract {
  id: number;
  title: string;
  category: MaintenanceCategory;
  /** A customer id as text, or empty text. */
  customer_id: string;
  /** The linked customer's name when the link was set; kept when the customer is deleted. */
  customer_name: string;
  address: string;
  interval: MaintenanceInterval;
  /** YYYY-MM-DD, or empty text. */
  next_due: string;
  notes: string;
  /** The technician's employee id as text, or empty text. */
  assigned_to: string;
  assigned_name: string;
  status: JobStatus;
}
