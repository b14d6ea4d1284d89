import iconv from 'iconv-lite';
import { assertLineLengths } from '../shared/importLimits.js';
import {
  CatalogueRefusal,
  checkedArticle,
  type CatalogueArticle,
  type ReadCatalogue,
} from './catalogueArticle.js';

type Version = ReadCatalogue['version'];

/**
 * Where an article record ("A") keeps its fields. Version 4:
 * `A;Kz;Nummer;Textkennzeichen;Kurztext1;Kurztext2;Preiskennzeichen;PE;Einheit;Preis;…`;
 * version 5 has no text flag and the unit before the price fields:
 * `A;Kz;Nummer;Kurztext1;Kurztext2;Einheit;Preiskennzeichen;PE;Preis;…`.
 */
const articleFields: Record<Version, Record<keyof CatalogueArticle, number>> = {
  4: { articleNumber: 2, name: 4, description: 5, catalogueUnit: 8 },
  5: { articleNumber: 2, name: 3, description: 4, catalogueUnit: 5 },
};

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Code page 850 as catalogues are written, or UTF-8 when the bytes are valid UTF-8. */
function decoded(bytes: Buffer): string {
  try {
    return utf8.decode(bytes).replace(/^\uFEFF/, '');
  } catch {
    return iconv.decode(bytes, 'cp850');
  }
}

const notACatalogue =
  'Die Datei ist keine DATANORM-Datei: ihre erste Zeile muss der Vorsatz (Satzart „V“) mit der Version sein. Gelesen werden DATANORM 4 und DATANORM 5.';

/**
 * The version the header names. Version 4 opens with a header of fixed width (128
 * characters: "V", a blank, the date, three info texts, the version "04" in columns 124–125,
 * the currency); version 5 with a `;`-separated header `V;050;…`.
 */
export function catalogueVersion(header: string): Version {
  const separated = /^V;\s*(\d+)/.exec(header);
  const version = separated ? separated[1] : /^V[^;]/.test(header) ? header.slice(123, 125) : '';
  if (version === '') throw new CatalogueRefusal(notACatalogue);
  if (separated && /^0?5/.test(version)) return 5;
  if (!separated && version === '04') return 4;
  throw new CatalogueRefusal(
    `Diese DATANORM-Fassung (Vorsatz mit Version „${version.trim()}“) wird nicht gelesen. Gelesen werden DATANORM 4 und DATANORM 5.`,
  );
}

/**
 * A DATANORM 4 or 5 article file, one record a line. Read are the article records ("A") by
 * the layout of the header's version; a record flagged "L" (deleted from the catalogue) is
 * left out, as are all other record kinds (prices, long texts, product groups, pictures).
 */
export function readCatalogue(bytes: Buffer): ReadCatalogue {
  assertLineLengths(bytes);
  const lines = decoded(bytes).split(/\r?\n/);
  const first = lines.findIndex((line) => line.trim() !== '');
  const version = catalogueVersion(lines[first] ?? '');
  const fields = articleFields[version];
  const articles: CatalogueArticle[] = [];
  const messages: string[] = [];
  let deleted = 0;
  lines.forEach((record, index) => {
    const values = record.split(';');
    if (values[0] !== 'A') return;
    if (values[1]?.trim().toUpperCase() === 'L') {
      deleted++;
      return;
    }
    const field = (key: keyof CatalogueArticle) => (values[fields[key]] ?? '').trim();
    const article = checkedArticle(
      {
        articleNumber: field('articleNumber'),
        name: field('name'),
        description: field('description'),
        catalogueUnit: field('catalogueUnit'),
      },
      `Zeile ${index + 1}`,
    );
    if (typeof article === 'string') messages.push(article);
    else articles.push(article);
  });
  if (deleted > 0) {
    messages.push(
      `${deleted} Artikel sind im Katalog als gelöscht markiert und wurden nicht übernommen.`,
    );
  }
  return { version, articles, messages };
}
