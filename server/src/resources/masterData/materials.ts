import { unitOptions, type Material, type Unit } from '@korvalo/contract';
import { Type } from 'typebox';
import { choice, partialBody, requiredText, text } from '../../http/fields.js';
import type { CollectionResource } from '../shared/collection.js';
import { definedOnly } from '../shared/columns.js';
import { masterDataWrites } from '../shared/masterDataWrites.js';

const updateBody = partialBody({
  name: requiredText(200),
  description: text(1000),
  unit: choice(unitOptions.map((option) => option.value)),
});
const createBody = Type.Object({ ...updateBody.properties, name: requiredText(200) });

export const materialsResource: CollectionResource = {
  name: 'material',
  table: 'materials',
  // Jobs carry planned and used materials by name, so they survive the material's deletion.
  writes: masterDataWrites({
    table: 'materials',
    createBody,
    updateBody,
    columns: (body) => definedOnly(body),
  }),
  async list(db, caller, only) {
    const rows = await db
      .selectFrom('materials')
      .select(['id', 'firma', 'name', 'description', 'unit'])
      .where('firma', '=', caller.firma)
      .$call((query) => (only ? query.where('id', '=', only.id) : query))
      .orderBy('id')
      .execute();
    return rows.map((row): Material => ({ ...row, unit: row.unit as Unit }));
  },
};
