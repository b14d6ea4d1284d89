import type { CollectionResource } from '../shared/collection.js';
import { employeeColumns, toEmployeeRecord } from '../../records/employees.js';
import { employeeWrites } from './employeeWrites.js';
import { narrowList } from '../shared/narrowList.js';

export const employeesResource: CollectionResource = {
  name: 'mitarbeiter',
  table: 'employees',
  isOwnRecord: (caller, id) => caller.id === id,
  writes: employeeWrites,
  async list(db, caller, only, _filter, page) {
    const rows = await db
      .selectFrom('employees')
      .select(employeeColumns)
      .where('firma', '=', caller.firma)
      .$call((query) => narrowList(query, 'id', only, page))
      .orderBy('id')
      .execute();
    return rows.map(toEmployeeRecord);
  },
};
