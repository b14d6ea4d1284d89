import type { Migration } from 'kysely';
import { emptyText, type AnyDb } from './tableBuilders.js';

/** The name of a deleted technician stays with his jobs, so lists still show who it was. */
export const jobTechnicianName: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('jobs').addColumn('monteur_name', 'text', emptyText).execute();
  },
};
