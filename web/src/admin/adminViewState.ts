import type { Customer } from '@korvalo/contract';
import type { JobFilter } from './jobFilter';

/** Screen state of the admin workspace that must survive a visit to the job report screen. */
export interface AdminViewState {
  jobFilter: JobFilter;
  setJobFilter(filter: JobFilter): void;
  reportSearch: string;
  setReportSearch(search: string): void;
  /** The customer whose reports window is open. */
  reportsCustomer: Customer | null;
  setReportsCustomer(customer: Customer | null): void;
}
