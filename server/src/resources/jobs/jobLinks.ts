import type { Tx } from '../../db/revision.js';
import { checkLinks } from '../shared/links.js';

export interface JobLinks {
  kunde?: unknown;
  assigned_to?: unknown;
  baustelle?: unknown;
}

/** Customer, technician and construction site of a job are records of the caller's company. */
export function checkJobLinks(tx: Tx, firma: number, links: JobLinks): Promise<void> {
  return checkLinks(tx, firma, [
    {
      field: 'kunde',
      table: 'customers',
      value: links.kunde,
      missing: 'Diesen Kunden gibt es nicht.',
    },
    {
      field: 'assigned_to',
      table: 'employees',
      value: links.assigned_to,
      missing: 'Diesen Mitarbeiter gibt es nicht.',
    },
    {
      field: 'baustelle',
      table: 'construction_sites',
      value: links.baustelle,
      missing: 'Diese Baustelle gibt es nicht.',
    },
  ]);
}
