import { valueKey, type TemplateField } from '@korvalo/contract';
import {
  imageMessage,
  isPlainObject,
  isStoredImageAddress,
  toLinkId,
} from '@korvalo/contract/schemas';
import type { Tx } from '../../db/revision.js';
import type { Db } from '../../db/schema.js';
import { fieldRefusal } from '../../http/errors.js';
import { builtInFieldsOf } from '../../protocols/builtInTypes.js';

/** The value keys of the fields of these types, in the order of the field list. */
function keysOfType(fields: readonly Record<string, unknown>[], types: readonly string[]) {
  return (fields as TemplateField[]).flatMap((field, index) =>
    types.includes(field.field_type) ? [valueKey(field, index)] : [],
  );
}

/**
 * The value keys of the signature fields a protocol body fills: those of the template it
 * names (or, with none named, of the one it was saved with), else those of its type. Read
 * before the write, as the protocol's writes copy the template only when it changes.
 */
export async function signatureFieldKeys(
  db: Db,
  owner: { firma: number; id: number | undefined },
  body: Record<string, unknown>,
): Promise<string[]> {
  const stored =
    owner.id === undefined
      ? undefined
      : await db
          .selectFrom('protocols')
          .select(['protokoll_type', 'template', 'template_snapshot'])
          .where('id', '=', owner.id)
          .where('firma', '=', owner.firma)
          .executeTakeFirst();
  const type =
    typeof body.protokoll_type === 'string' ? body.protokoll_type : stored?.protokoll_type;
  const template = body.template === undefined ? stored?.template : toLinkId(body.template);
  let fields = template === stored?.template ? stored?.template_snapshot?.fields : undefined;
  if (!fields && template) {
    const row = await db
      .selectFrom('form_templates')
      .select('fields')
      .where('id', '=', template)
      .where('firma', '=', owner.firma)
      .executeTakeFirst();
    fields = row?.fields;
  }
  return keysOfType(fields ?? builtInFieldsOf(type ?? ''), ['signature']);
}

/**
 * Refuses a photo or signature field of the protocol, among those the body sent, whose value
 * is neither empty nor a stored image: inline images are stored by the time the row is
 * written, so anything else there (an outside address, a script, plain text) was sent as it
 * is. Call in the transaction that wrote the row, after the write, so the fields are those of
 * the template or type the protocol now follows.
 */
export async function checkProtocolImageFields(
  tx: Tx,
  firma: number,
  id: number,
  sent: unknown,
): Promise<void> {
  if (!isPlainObject(sent)) return;
  const row = await tx
    .selectFrom('protocols')
    .select(['protokoll_type', 'form_data', 'template_snapshot'])
    .where('id', '=', id)
    .where('firma', '=', firma)
    .executeTakeFirstOrThrow();
  const fields = row.template_snapshot?.fields ?? builtInFieldsOf(row.protokoll_type);
  const problems: Record<string, string> = {};
  for (const key of keysOfType(fields, ['photo', 'signature'])) {
    const value = row.form_data[key];
    if (!Object.hasOwn(sent, key) || value === null || value === '') continue;
    if (!isStoredImageAddress(value)) problems[`form_data.${key}`] = imageMessage;
  }
  if (Object.keys(problems).length > 0) throw fieldRefusal(problems);
}
