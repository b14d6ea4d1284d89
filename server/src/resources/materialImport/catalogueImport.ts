import { materialImportLimits, type UnknownUnit } from '@korvalo/contract';
import { knownUnit, type CatalogueArticle, type ReadCatalogue } from './catalogueArticle.js';
import { packBatches, type PackedBatches } from './packedBatches.js';
import { readCatalogue } from './readCatalogue.js';
import type { StoredArticle } from './storeArticles.js';

/** A catalogue read for import: what the answer tells, and the articles ready to store. */
export interface CatalogueImport extends Omit<ReadCatalogue, 'articles'> {
  /** Articles after the last record of each number won. */
  articles: number;
  unknownUnits: UnknownUnit[];
  /** The articles in batches of one statement each; none when the catalogue is only answered. */
  batches: PackedBatches;
}

/** Messages the answer lists; a broken file would otherwise send one per line. */
const shownMessages = 100;

/** Rows per statement: within both databases' limits of bound parameters. */
const batchSize = 500;

/** A number that appears twice keeps its last record: a catalogue's later change of it. */
function lastOfEachNumber(articles: readonly CatalogueArticle[]): CatalogueArticle[] {
  return [...new Map(articles.map((article) => [article.articleNumber, article])).values()];
}

function unknownUnitsOf(articles: readonly CatalogueArticle[]): UnknownUnit[] {
  const counts = new Map<string, number>();
  for (const { catalogueUnit } of articles) {
    if (!knownUnit(catalogueUnit)) counts.set(catalogueUnit, (counts.get(catalogueUnit) ?? 0) + 1);
  }
  return [...counts].map(([unit, articles]) => ({ unit, articles }));
}

/**
 * The catalogue file read. Its articles, each with its unit (an unknown one as "stk"), come
 * along when they are to be stored: within the limit of articles, and all units known or
 * "stk" accepted for them.
 */
export function readCatalogueImport(
  bytes: Buffer,
  unknownAccepted: boolean,
): Promise<CatalogueImport> {
  const { articles: read, ...catalogue } = readCatalogue(bytes);
  const articles = lastOfEachNumber(read);
  const unknownUnits = unknownUnitsOf(articles);
  const stored =
    articles.length <= materialImportLimits.articles &&
    (unknownUnits.length === 0 || unknownAccepted);
  const batches: StoredArticle[][] = [];
  for (let start = 0; stored && start < articles.length; start += batchSize) {
    batches.push(
      articles
        .slice(start, start + batchSize)
        .map((article) => ({ ...article, unit: knownUnit(article.catalogueUnit) ?? 'stk' })),
    );
  }
  return Promise.resolve({
    ...catalogue,
    messages: catalogue.messages.slice(0, shownMessages),
    articles: articles.length,
    unknownUnits,
    batches: packBatches(batches),
  });
}
