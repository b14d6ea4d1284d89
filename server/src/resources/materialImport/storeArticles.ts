import type { Unit } from '@korvalo/contract';
import type { Tx } from '../../db/revision.js';
import type { CatalogueArticle } from './catalogueArticle.js';

export interface StoredArticle extends CatalogueArticle {
  unit: Unit;
}

/**
 * Creates the articles new to the company and updates those it has under the same article
 * number, so a newer catalogue refreshes what an older one brought; one statement per batch.
 * Resolves to how many were created and updated.
 */
export async function storeArticles(
  tx: Tx,
  firma: number,
  batches: Iterable<readonly StoredArticle[]>,
): Promise<{ created: number; updated: number }> {
  const present = new Set(
    (
      await tx
        .selectFrom('materials')
        .select('article_number')
        .where('firma', '=', firma)
        .where('article_number', 'is not', null)
        .execute()
    ).map((row) => row.article_number),
  );
  const createdAt = Date.now();
  let created = 0;
  let updated = 0;
  for (const batch of batches) {
    await tx
      .insertInto('materials')
      .values(
        batch.map((article) => ({
          firma,
          article_number: article.articleNumber,
          name: article.name,
          description: article.description,
          unit: article.unit,
          created_at: createdAt,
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
    const known = batch.filter((article) => present.has(article.articleNumber)).length;
    updated += known;
    created += batch.length - known;
  }
  return { created, updated };
}
