import type {
  JobStatus,
  MaintenanceCategory,
  MaintenanceContract,
  MaintenanceInterval,
} from '@korvalo/contract';
import type { Caller } from '../../auth/guard.js';
import type { CollectionResource } from '../shared/collection.js';
import { maintenanceWrites } from './maintenanceWrites.js';
import { narrowList } from '../shared/narrowList.js';

/** A technician reads the contracts assigned to him; the office keeps them all. */
const seesOwnContractsOnly = (caller: Caller) => caller.role === 'monteur';

const linkText = (id: number | null) => (id === null ? '' : String(id));

export const maintenanceResource: CollectionResource = {
  name: 'wartungen',
  table: 'maintenance_contracts',
  isRowScoped: seesOwnContractsOnly,
  writes: maintenanceWrites,
  async list(db, caller, only, _filter, page) {
    const rows = await db
      .selectFrom('maintenance_contracts')
      .select([
        'id',
        'title',
        'category',
        'customer_id',
        'customer_name',
        'address',
        'interval',
        'next_due',
        'notes',
        'assigned_to',
        'assigned_name',
        'status',
      ])
      .where('firma', '=', caller.firma)
      .$if(seesOwnContractsOnly(caller), (query) => query.where('assigned_to', '=', caller.id))
      .$call((query) => narrowList(query, 'id', only, page))
      // Insertion order, as the screens list them.
      .orderBy('id')
      .execute();
    return rows.map((row): MaintenanceContract => ({
      ...row,
      category: row.category as MaintenanceCategory,
      customer_id: linkText(row.customer_id),
      interval: row.interval as MaintenanceInterval,
      assigned_to: linkText(row.assigned_to),
      status: row.status as JobStatus,
    }));
  },
};
