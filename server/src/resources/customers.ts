import type { Customer, CustomerType } from '@korvalo/contract';
import type { CollectionResource } from './collection.js';

export const customersResource: CollectionResource = {
  name: 'kunden',
  table: 'customers',
  writeRoles: ['admin', 'chef', 'azubi', 'polier'],
  async list(db, caller) {
    const rows = await db
      .selectFrom('customers')
      .select(['id', 'firma', 'type', 'name', 'contact_person', 'address', 'phone', 'email'])
      .where('firma', '=', caller.firma)
      .orderBy('id')
      .execute();
    return rows.map((row): Customer => ({ ...row, type: row.type as CustomerType }));
  },
};
