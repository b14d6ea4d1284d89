import type { AnyDb } from './tableBuilders.js';

/** When the company's logo last changed, so clients ask for a logo only when there is one. */
export async function companyLogoVersion(db: AnyDb): Promise<void> {
  await db.schema.alterTable('companies').addColumn('logo_updated_at', 'bigint').execute();
}
