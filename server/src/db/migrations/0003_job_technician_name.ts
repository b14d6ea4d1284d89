import { emptyText, type AnyDb } from './tableBuilders.js';

/** The name of a deleted technician stays with his jobs, so lists still show who it was. */
export async function jobTechnicianName(db: AnyDb): Promise<void> {
  await db.schema.alterTable('jobs').addColumn('monteur_name', 'text', emptyText).execute();
}
