import type { AdminShell } from '../admin/adminShell';
import type { OfficeShell } from '../admin/officeShell';
import type { TechnicianShell } from '../jobs/technicianShell';

/** The shell the app builds: the common part and the screen state of every workspace. */
export type AppShell = AdminShell & TechnicianShell & OfficeShell;
