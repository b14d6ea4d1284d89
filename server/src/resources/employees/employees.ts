import type { CollectionResource } from '../shared/collection.js';
import { employeeColumns, toEmployeeRecord } from '../../records/employees.js';
import { employeeWrites } from './employeeWrites.js';

export const employeesResource: CollectionResource = {
  name: 'mitarbeiter',
  table: 'employees',
  isOwnRecord: (caller, id) => caller.id === id,
  writes: employeeWrites,
  async list(db, caller, only) {
    const rows = await db
      .selectFrom('employees')
      .select(employeeColumns)
      .where('firma', '=', caller.firma)
      .$call((query) => (only ? query.where('id', '=', only.id) : query))
      .orderBy('id')
      .execute();
    return rows.map(toEmployeeRecord);
  },
};
