import type { Unit } from '@korvalo/contract';
import type { Tx } from '../../db/revision.js';
import type { CatalogueArticle } from './catalogueArticle.js';

export interface StoredArticle extends CatalogueArticle {
  unit: Unit;
}

/** Rows per statement: within both databases' limits of bound parameters. */
const batchSize = 500;

/**
 * Creates the articles new to the company and updates those it has under the same article
 * number, so a newer catalogue refreshes what an older one brought. Resolves to how many
 * were created and updated.
 */
export async function storeArticles(
  tx: Tx,
  firma: number,
  articles: readonly StoredArticle[],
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
  for (let start = 0; start < articles.length; start += batchSize) {
    await tx
      .insertInto('materials')
      .values(
        articles.slice(start, start + batchSize).map((article) => ({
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
  }
  const updated = articles.filter((article) => present.has(article.articleNumber)).length;
  return { created: articles.length - updated, updated };
}
