import iconv from 'iconv-lite';
import { SaxesParser } from 'saxes';
import {
  CatalogueRefusal,
  checkedArticle,
  type CatalogueArticle,
  type ReadCatalogue,
} from './catalogueArticle.js';

type ArticleField = keyof CatalogueArticle;

/** Element names of an article and of its fields, upper case, as catalogues write them. */
const articleElements = new Set(['ARTICLE', 'ARTIKEL']);
const fieldElements: Partial<Record<string, ArticleField>> = {
  ARTICLENUMBER: 'articleNumber',
  ARTICLE_NUMBER: 'articleNumber',
  ARTIKELNUMMER: 'articleNumber',
  SUPPLIER_PID: 'articleNumber',
  SHORTTEXT1: 'name',
  SHORTTEXT_1: 'name',
  KURZTEXT1: 'name',
  SHORTTEXT2: 'description',
  SHORTTEXT_2: 'description',
  KURZTEXT2: 'description',
  UNIT: 'catalogueUnit',
  ORDER_UNIT: 'catalogueUnit',
  QUANTITYUNIT: 'catalogueUnit',
  MENGENEINHEIT: 'catalogueUnit',
};

/** The text by the encoding the XML declaration names; UTF-8 when it names none. */
function xmlText(bytes: Buffer): string {
  const declared = /encoding\s*=\s*["']([A-Za-z0-9_-]+)["']/.exec(
    bytes.subarray(0, 200).toString('latin1'),
  )?.[1];
  const encoding = declared && iconv.encodingExists(declared) ? declared : 'utf8';
  return iconv.decode(bytes, encoding);
}

/** Without its namespace prefix, upper case. */
const localName = (name: string) => (name.split(':').pop() ?? name).toUpperCase();

const emptyArticle = (): CatalogueArticle => ({
  articleNumber: '',
  name: '',
  description: '',
  catalogueUnit: '',
});

/**
 * A DATANORM 5 article file (XML): each article element with its number, its short texts
 * and its unit; everything else (prices, long texts, pictures) is passed over. Read as a
 * stream of tags, so a catalogue of many thousand articles needs no document tree.
 */
export function readDatanorm5(bytes: Buffer): ReadCatalogue {
  const articles: CatalogueArticle[] = [];
  const messages: string[] = [];
  const parser = new SaxesParser();
  let current: CatalogueArticle | undefined;
  let field: ArticleField | undefined;
  let count = 0;

  parser.on('opentag', (tag) => {
    const name = localName(tag.name);
    if (articleElements.has(name)) current = emptyArticle();
    else if (current) field = fieldElements[name] ?? field;
  });
  parser.on('text', (text) => {
    if (current && field) current[field] += text;
  });
  parser.on('cdata', (text) => {
    if (current && field) current[field] += text;
  });
  parser.on('closetag', (tag) => {
    const name = localName(tag.name);
    if (fieldElements[name] && current && field) {
      current[field] = current[field].trim();
      field = undefined;
    } else if (articleElements.has(name) && current) {
      count++;
      const article = checkedArticle(current, `Artikel ${count}`);
      if (typeof article === 'string') messages.push(article);
      else articles.push(article);
      current = undefined;
    }
  });
  try {
    parser.write(xmlText(bytes)).close();
  } catch {
    throw new CatalogueRefusal('Die DATANORM-5-Datei ist kein gültiges XML.');
  }
  return { version: 5, articles, messages };
}
