import { templateFieldTypes, type FormTemplate, type TemplateField } from '@korvalo/contract';
import { Type, type Static } from 'typebox';
import type { Tx } from '../../db/revision.js';
import { choice, partialBody, requiredText, text } from '../../http/fields.js';
import type { CollectionResource } from '../shared/collection.js';
import { definedOnly } from '../shared/columns.js';
import { masterDataWrites } from '../shared/masterDataWrites.js';

const optionList = Type.Refine(
  Type.Unknown(),
  (value) =>
    typeof value === 'string' ||
    (Array.isArray(value) && value.every((option) => typeof option === 'string')),
  () => 'Ungültige Optionen: erwartet wird eine Liste von Texten.',
);

const boundOrNone = Type.Refine(
  Type.Unknown(),
  (value) => value === null || (typeof value === 'number' && Number.isFinite(value)),
  () => 'Ungültiger Wert: erwartet wird eine Zahl oder nichts.',
);

/**
 * The properties the protocol form and the PDF read are checked; any other property the
 * client holds (its own ids, say) is stored and handed back unchanged.
 */
const templateField = Type.Object({
  field_type: choice(templateFieldTypes.map((type) => type.value)),
  label: Type.Optional(text(500)),
  required: Type.Optional(Type.Boolean()),
  options: Type.Optional(optionList),
  default_value: Type.Optional(text(2000)),
  section: Type.Optional(text(200)),
  order: Type.Optional(Type.Integer({ minimum: 0 })),
  min_value: Type.Optional(boundOrNone),
  max_value: Type.Optional(boundOrNone),
  unit: Type.Optional(text(50)),
  key: Type.Optional(text(100)),
});

const updateBody = partialBody({
  name: requiredText(300),
  description: text(2000),
  category: text(200),
  is_active: Type.Boolean(),
  fields: Type.Array(templateField, { maxItems: 500 }),
});
const createBody = Type.Object({ ...updateBody.properties, name: requiredText(300) });

function templateColumns(body: Static<typeof updateBody>) {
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
    createBody,
    updateBody,
    columns: templateColumns,
  }),
  async list(db, caller, only) {
    const rows = await db
      .selectFrom('form_templates')
      .select(['id', 'name', 'description', 'category', 'is_active', 'fields'])
      .where('firma', '=', caller.firma)
      .$call((query) => (only ? query.where('id', '=', only.id) : query))
      .orderBy('id')
      .execute();
    return rows.map((row): FormTemplate => ({ ...row, fields: row.fields as TemplateField[] }));
  },
};
