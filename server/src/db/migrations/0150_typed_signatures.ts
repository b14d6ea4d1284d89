import type { AnyDb } from './tableBuilders.js';

/** Whether a protocol's signatures were typed names instead of drawn ones. */
export async function typedSignatures(db: AnyDb): Promise<void> {
  for (const column of ['signature_monteur_typed', 'signature_kunde_typed']) {
    await db.schema
      .alterTable('protocols')
      .addColumn(column, 'boolean', (c) => c.notNull().defaultTo(false))
      .execute();
  }
}
