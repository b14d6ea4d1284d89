import type { Job } from '@korvalo/contract';
import type { CollectionResource } from '../shared/collection.js';
import { displayName } from '../../records/employees.js';
import { worksOnOwnJobsOnly } from './jobScope.js';
import { jobWrites } from './jobWrites.js';
import { narrowList } from '../shared/narrowList.js';

export const jobsResource: CollectionResource = {
  name: 'auftraege',
  table: 'jobs',
  isRowScoped: worksOnOwnJobsOnly,
  writes: jobWrites,
  async list(db, caller, only, _filter, page) {
    const rows = await db
      .selectFrom('jobs as j')
      // Linked records count only within the same company.
      .leftJoin('customers as c', (join) =>
        join.onRef('c.id', '=', 'j.kunde').onRef('c.firma', '=', 'j.firma'),
      )
      .leftJoin('employees as e', (join) =>
        join.onRef('e.id', '=', 'j.assigned_to').onRef('e.firma', '=', 'j.firma'),
      )
      .selectAll('j')
      .select([
        'c.name as customer_name',
        'c.address as customer_address',
        'e.username as monteur_username',
        'e.first_name as monteur_first_name',
        'e.last_name as monteur_last_name',
      ])
      .where('j.firma', '=', caller.firma)
      .$if(worksOnOwnJobsOnly(caller), (query) => query.where('j.assigned_to', '=', caller.id))
      .$call((query) => narrowList(query, 'j.id', only, page))
      .orderBy('j.id')
      .execute();
    return rows.map((row): Job => ({
      id: row.id,
      title: row.title,
      description: row.description,
      status: row.status,
      kunde: row.kunde,
      kunde_name: row.kunde_name || (row.customer_name ?? ''),
      address: row.address || (row.customer_address ?? ''),
      customer_email: row.customer_email,
      date_scheduled: row.date_scheduled,
      assigned_to: row.assigned_to,
      monteur_id: row.assigned_to,
      monteur_name:
        row.monteur_username === null
          ? row.monteur_name
          : displayName({
              username: row.monteur_username,
              first_name: row.monteur_first_name ?? '',
              last_name: row.monteur_last_name ?? '',
            }),
      firma: row.firma,
      baustelle: row.baustelle,
      time_start: row.time_start,
      time_end: row.time_end,
      send_email_to_customer: row.send_email_to_customer,
      report_data: row.report_data,
      completed_at: row.completed_at === null ? null : new Date(row.completed_at).toISOString(),
      report_delivery: row.report_delivery,
    }));
  },
};
