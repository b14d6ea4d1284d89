import type { Migration } from 'kysely';
import type { DialectName } from '../connection.js';
import { initialSchema } from './0001_initial.js';
import { reportDelivery } from './0002_report_delivery.js';
import { jobTechnicianName } from './0003_job_technician_name.js';
import { protocols } from './0004_protocols.js';

/**
 * Every migration, in the order it runs. The names are recorded in each database: never
 * rename or remove one, only add the next.
 */
export function migrations(dialect: DialectName): Record<string, Migration> {
  return {
    '0001_initial': initialSchema(dialect),
    '0002_report_delivery': reportDelivery,
    '0003_job_technician_name': jobTechnicianName,
    '0004_protocols': protocols(dialect),
  };
}
