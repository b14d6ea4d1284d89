import iconv from 'iconv-lite';
import { checkedArticle, type CatalogueArticle, type ReadCatalogue } from './catalogueArticle.js';

/**
 * A DATANORM 4 article file: one record a line, fields separated by ";", in code page 850.
 * Read are the article records ("A": processing flag, article number, text flag, short text
 * 1 and 2, price flag, price unit, unit, …); a record flagged "L" (deleted from the catalogue)
 * is left out, as are all other record kinds (header, prices, long texts, product groups).
 */
export function readDatanorm4(bytes: Buffer): ReadCatalogue {
  const text = iconv.decode(bytes, 'cp850');
  const articles: CatalogueArticle[] = [];
  const messages: string[] = [];
  let deleted = 0;
  let line = 0;
  for (const record of text.split(/\r?\n/)) {
    line++;
    const fields = record.split(';');
    if (fields[0] !== 'A') continue;
    if (fields[1]?.trim().toUpperCase() === 'L') {
      deleted++;
      continue;
    }
    const field = (index: number) => (fields[index] ?? '').trim();
    const article = checkedArticle(
      {
        articleNumber: field(2),
        name: field(4),
        description: field(5),
        catalogueUnit: field(8),
      },
      `Zeile ${line}`,
    );
    if (typeof article === 'string') messages.push(article);
    else articles.push(article);
  }
  if (deleted > 0) {
    messages.push(
      `${deleted} Artikel sind im Katalog als gelöscht markiert und wurden nicht übernommen.`,
    );
  }
  return { version: 4, articles, messages };
}
