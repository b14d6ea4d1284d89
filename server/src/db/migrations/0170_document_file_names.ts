import { emptyText, type AnyDb } from './tableBuilders.js';

/** The name a site document's file had when it was uploaded, for the export to give it back. */
export async function documentFileNames(db: AnyDb): Promise<void> {
  await db.schema.alterTable('site_documents').addColumn('file_name', 'text', emptyText).execute();
}
