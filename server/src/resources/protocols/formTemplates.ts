import type { FormTemplate, TemplateField } from '@korvalo/contract';
import { formTemplateCreateBody, formTemplateUpdateBody } from '@korvalo/contract/schemas';
import type { Static } from 'typebox';
import type { Tx } from '../../db/revision.js';
import type { CollectionResource } from '../shared/collection.js';
import { definedOnly } from '../shared/columns.js';
import { masterDataWrites } from '../shared/masterDataWrites.js';
import { narrowList } from '../shared/narrowList.js';

function templateColumns(body: Static<typeof formTemplateUpdateBody>) {
  return definedOnly({
    name: body.name,
    description: body.description,
    category: body.category,
    is_active: body.is_active,
    fields: body.fields && JSON.stringify(body.fields),
  });
}

const copySuffix = ' (Kopie)';

/** Copies a template of the company under "{name} (Kopie)"; nothing when there is none. */
export async function duplicateFormTemplate(
  tx: Tx,
  firma: number,
  id: number,
): Promise<number | undefined> {
  const original = await tx
    .selectFrom('form_templates')
    .select(['name', 'description', 'category', 'is_active', 'fields'])
    .where('id', '=', id)
    .where('firma', '=', firma)
    .executeTakeFirst();
  if (!original) return undefined;
  const { id: copyId } = await tx
    .insertInto('form_templates')
    .values({
      ...original,
      name: `${original.name}${copySuffix}`,
      // Written out anew, so the copy shares nothing with the original.
      fields: JSON.stringify(original.fields),
      firma,
      created_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return copyId;
}

export const formTemplatesResource: CollectionResource = {
  name: 'form-templates',
  table: 'form_templates',
  writes: masterDataWrites({
    table: 'form_templates',
    createBody: formTemplateCreateBody,
    updateBody: formTemplateUpdateBody,
    columns: templateColumns,
  }),
  async list(db, caller, only, _filter, page) {
    const rows = await db
      .selectFrom('form_templates')
      .select(['id', 'name', 'description', 'category', 'is_active', 'fields'])
      .where('firma', '=', caller.firma)
      .$call((query) => narrowList(query, 'id', only, page))
      .orderBy('id')
      .execute();
    return rows.map((row): FormTemplate => ({ ...row, fields: row.fields as TemplateField[] }));
  },
};
