/*
 * Reads the construction sites of the caller's company for the list route and shapes them into
 * contract records. One query joins the customer and the employee behind `polier`, so their names
 * arrive with the site; writes are delegated to `siteWrites`.
 */
import type { ConstructionSite } from '@korvalo/contract';
import { displayName } from '../../records/employees.js';
import type { CollectionResource } from '../shared/collection.js';
import { siteWrites } from './siteWrites.js';
import { narrowList } from '../shared/narrowList.js';

export const sitesResource: CollectionResource = {
  name: 'baustellen',
  table: 'construction_sites',
  writes: siteWrites,
  // `only` and `page` narrow the query by site id; the filter is not used here.
  async list(db, caller, only, _filter, page) {
    const rows = await db
      .selectFrom('construction_sites as s')
      // Linked records count only within the same company.
      .leftJoin('customers as c', (join) =>
        join.onRef('c.id', '=', 's.kunde').onRef('c.firma', '=', 's.firma'),
      )
      .leftJoin('employees as e', (join) =>
        join.onRef('e.id', '=', 's.polier').onRef('e.firma', '=', 's.firma'),
      )
      .selectAll('s')
      .select([
        'c.name as customer_name',
        'e.username as polier_username',
        'e.first_name as polier_first_name',
        'e.last_name as polier_last_name',
      ])
      .where('s.firma', '=', caller.firma)
      .$call((query) => narrowList(query, 's.id', only, page))
      .orderBy('s.id')
      .execute();
    // A left join without a match yields null. A missing customer gives '', and a null user name
    // means no employee was joined, so `displayName` runs only for a real one.
    return rows.map((row): ConstructionSite => ({
      id: row.id,
      name: row.name,
      kunde: row.kunde,
      kunde_name: row.customer_name ?? '',
      address: row.address,
      description: row.description,
      status: row.status,
      start_date: row.start_date,
      end_date: row.end_date,
      polier: row.polier,
      polier_name:
        row.polier_username === null
          ? ''
          : displayName({
              username: row.polier_username,
              first_name: row.polier_first_name ?? '',
              last_name: row.polier_last_name ?? '',
            }),
    }));
  },
};
