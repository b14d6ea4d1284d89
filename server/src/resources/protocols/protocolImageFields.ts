import { valueKey, type TemplateField } from '@korvalo/contract';
import { imageMessage, isPlainObject, isStoredImageAddress } from '@korvalo/contract/schemas';
import type { Tx } from '../../db/revision.js';
import { fieldRefusal } from '../../http/errors.js';
import { builtInFieldsOf } from '../../protocols/builtInTypes.js';

const imageFieldTypes = new Set(['photo', 'signature']);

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
  const fields = (row.template_snapshot?.fields ??
    builtInFieldsOf(row.protokoll_type)) as TemplateField[];
  const problems: Record<string, string> = {};
  fields.forEach((field, index) => {
    const key = valueKey(field, index);
    if (!imageFieldTypes.has(field.field_type) || !Object.hasOwn(sent, key)) return;
    const value = row.form_data[key];
    if (value === null || value === '' || isStoredImageAddress(value)) return;
    problems[`form_data.${key}`] = imageMessage;
  });
  if (Object.keys(problems).length > 0) throw fieldRefusal(problems);
}
