export type TechnicianFilter = 'open' | 'done';
export type TechnicianView = 'calendar' | 'list';

/** Held by the shell, so the technician finds his filter and view again after closing a job. */
export interface TechnicianScreenState {
  filter: TechnicianFilter;
  setFilter(filter: TechnicianFilter): void;
  view: TechnicianView;
  setView(view: TechnicianView): void;
  profileOpen: boolean;
  setProfileOpen(open: boolean): void;
  protocolOpen: boolean;
  setProtocolOpen(open: boolean): void;
}
