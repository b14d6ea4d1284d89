import type { Tool } from '@korvalo/contract';
import type { CollectionResource } from './collection.js';

export const toolsResource: CollectionResource = {
  name: 'werkzeug',
  table: 'tools',
  writeRoles: ['admin', 'chef', 'azubi', 'polier'],
  async list(db, caller) {
    const rows = await db
      .selectFrom('tools')
      .select(['id', 'firma', 'name', 'total_amount'])
      .where('firma', '=', caller.firma)
      .orderBy('id')
      .execute();
    // No tool checkouts are recorded yet, so none is in use.
    return rows.map((row): Tool => ({ ...row, in_use_amount: 0 }));
  },
};
