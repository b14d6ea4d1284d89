import type { Material, Unit } from '@korvalo/contract';
import type { CollectionResource } from './collection.js';

export const materialsResource: CollectionResource = {
  name: 'material',
  table: 'materials',
  writeRoles: ['admin', 'chef', 'azubi', 'polier'],
  async list(db, caller) {
    const rows = await db
      .selectFrom('materials')
      .select(['id', 'firma', 'name', 'description', 'unit'])
      .where('firma', '=', caller.firma)
      .orderBy('id')
      .execute();
    return rows.map((row): Material => ({ ...row, unit: row.unit as Unit }));
  },
};
