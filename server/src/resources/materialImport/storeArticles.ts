import type { Unit } from '@korvalo/contract';
import { writeForCompany, type Tx } from '../../db/revision.js';
import type { Db } from '../../db/schema.js';
import type { CatalogueArticle } from './catalogueArticle.js';
import { unpackBatches, type PackedBatches } from './packedBatches.js';

export interface StoredArticle extends CatalogueArticle {
  unit: Unit;
}

/** Lets the queries of other requests that wait for the database go first. */
const othersFirst = () => new Promise((resolve) => setImmediate(resolve));

function presentNumbers(db: Db, firma: number): Promise<Set<string | null>> {
  return db
    .selectFrom('materials')
    .select('article_number')
    .where('firma', '=', firma)
    .where('article_number', 'is not', null)
    .execute()
    .then((rows) => new Set(rows.map((row) => row.article_number)));
}

async function storeBatch(tx: Tx, firma: number, batch: readonly StoredArticle[]) {
  await tx
    .insertInto('materials')
    .values(
      batch.map((article) => ({
        firma,
        article_number: article.articleNumber,
        name: article.name,
        description: article.description,
        unit: article.unit,
        created_at: Date.now(),
      })),
    )
    .onConflict((conflict) =>
      conflict.columns(['firma', 'article_number']).doUpdateSet((eb) => ({
        name: eb.ref('excluded.name'),
        description: eb.ref('excluded.description'),
        unit: eb.ref('excluded.unit'),
      })),
    )
    .execute();
}

/**
 * Creates the articles new to the company and updates those it has under the same article
 * number, so a newer catalogue refreshes what an older one brought. Each batch (one statement)
 * is decoded and stored in a transaction of its own, so a catalogue of 200,000 articles never
 * holds the database or the request thread for long; an import cut off part way has stored whole
 * batches, and the same file imported again completes it. Resolves to how many were created
 * and updated.
 */
export async function storeCatalogue(
  db: Db,
  firma: number,
  batches: PackedBatches,
): Promise<{ created: number; updated: number }> {
  const present = await presentNumbers(db, firma);
  let created = 0;
  let updated = 0;
  for (const batch of unpackBatches<StoredArticle>(batches)) {
    await writeForCompany(db, firma, (tx) => storeBatch(tx, firma, batch));
    const known = batch.filter((article) => present.has(article.articleNumber)).length;
    updated += known;
    created += batch.length - known;
    await othersFirst();
  }
  return { created, updated };
}
