import { sql } from 'kysely';
import { companyReference, createIndexes, type AnyDb } from './tableBuilders.js';

/** A stored media file's name inside a row's text, as it stood when this migration was written. */
const mediaPath = /\/media\/([A-Za-z0-9_-]{32}\.(?:png|jpg|webp))/g;

const owners = [
  { table: 'jobs', columns: ['report_data'] },
  { table: 'protocols', columns: ['form_data', 'signature_monteur', 'signature_kunde'] },
] as const;

interface Reference {
  owner_table: string;
  owner_id: number;
  firma: number;
  name: string;
}

interface OwnerRow {
  id: number;
  firma: number;
  [column: string]: unknown;
}

/** Records which rows use which media files, starting with those of the rows already stored. */
async function recordExistingReferences(db: AnyDb): Promise<void> {
  for (const { table, columns } of owners) {
    let after = 0;
    for (;;) {
      const { rows } =
        await sql<OwnerRow>`select id, firma, ${sql.join(columns.map((column) => sql.ref(column)))}
        from ${sql.table(table)} where id > ${after} order by id limit 500`.execute(db);
      if (rows.length === 0) break;
      after = rows[rows.length - 1].id;
      const references = rows.flatMap((row) => {
        // JSON columns may arrive parsed or as text.
        const text = JSON.stringify(columns.map((column) => row[column]));
        const names = new Set([...text.matchAll(mediaPath)].map((match) => match[1]));
        return [...names].map((name): Reference => ({
          owner_table: table,
          owner_id: row.id,
          firma: row.firma,
          name,
        }));
      });
      if (references.length > 0) {
        await db
          .withTables<{ media_references: Reference }>()
          .insertInto('media_references')
          .values(references)
          .execute();
      }
    }
  }
}

/**
 * Media files and the rows that use them: a file no row uses can go, and a company's storage
 * is the size of the files its rows use. Sizes are learnt as files are stored; those of files
 * from before are learnt by the media sweep.
 */
export async function mediaReferences(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('media_files')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('bytes', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('media_references')
    .addColumn('owner_table', 'text', (c) => c.notNull())
    .addColumn('owner_id', 'integer', (c) => c.notNull())
    .addColumn('firma', 'integer', companyReference)
    .addColumn('name', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('media_references_pkey', ['owner_table', 'owner_id', 'name'])
    .execute();
  await createIndexes(db, 'media_references', [['name'], ['firma']]);
  await recordExistingReferences(db);
}
