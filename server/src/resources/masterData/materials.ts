import type { Material, Unit } from '@korvalo/contract';
import { materialCreateBody, materialUpdateBody } from '@korvalo/contract/schemas';
import type { CollectionResource } from '../shared/collection.js';
import { definedOnly } from '../shared/columns.js';
import { masterDataWrites } from '../shared/masterDataWrites.js';
import { narrowList } from '../shared/narrowList.js';

export const materialsResource: CollectionResource = {
  name: 'material',
  table: 'materials',
  // Jobs carry planned and used materials by name, so they survive the material's deletion.
  writes: masterDataWrites({
    table: 'materials',
    createBody: materialCreateBody,
    updateBody: materialUpdateBody,
    columns: (body) => definedOnly(body),
  }),
  async list(db, caller, only, _filter, page) {
    const rows = await db
      .selectFrom('materials')
      .select(['id', 'firma', 'name', 'description', 'unit', 'article_number'])
      .where('firma', '=', caller.firma)
      .$call((query) => narrowList(query, 'id', only, page))
      .orderBy('id')
      .execute();
    return rows.map((row): Material => ({ ...row, unit: row.unit as Unit }));
  },
};
