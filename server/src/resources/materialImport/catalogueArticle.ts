import { unitOptions, type Unit } from '@korvalo/contract';
import { ImportRefusal } from '../shared/importLimits.js';

/** One article of a wholesaler's catalogue as the import stores it. */
export interface CatalogueArticle {
  articleNumber: string;
  name: string;
  description: string;
  /** The unit as the catalogue writes it ("Stck", "MTR"). */
  catalogueUnit: string;
}

export interface ReadCatalogue {
  version: 4 | 5;
  articles: CatalogueArticle[];
  /** Records left out, each with its reason. */
  messages: string[];
}

/** Why a file cannot be read as a catalogue, in the user's words. */
export class CatalogueRefusal extends ImportRefusal {}

/** The unit spellings of catalogues, lower case, for each unit of the unit list. */
const unitSpellings: Record<Unit, readonly string[]> = {
  stk: ['stk', 'stck', 'st', 'stück', 'stueck', 'pce', 'pcs', 'c62', 'h87', 'ea'],
  m: ['m', 'mtr', 'lfm', 'meter', 'mt'],
  pck: ['pck', 'pak', 'pack', 'packung', 'pkg', 'pa', 'pk', 'pac'],
  kg: ['kg', 'kgm', 'kilogramm'],
  l: ['l', 'ltr', 'lit', 'liter', 'ltr'],
};

const unitOf = new Map<string, Unit>(
  unitOptions.flatMap(({ value }) => unitSpellings[value].map((spelling) => [spelling, value])),
);

/** The unit list's unit for a catalogue's spelling, or undefined for one it does not know. */
export const knownUnit = (catalogueUnit: string): Unit | undefined =>
  unitOf.get(catalogueUnit.trim().toLowerCase().replace(/\.$/, ''));

/** Longest texts the materials register keeps (its body schema's limits). */
export const articleLimits = { number: 60, name: 200, description: 1000 };

/**
 * The article, or why it is left out. `place` names the record as the user finds it
 * ("Zeile 12", "Artikel 3").
 */
export function checkedArticle(
  article: CatalogueArticle,
  place: string,
): CatalogueArticle | string {
  if (article.articleNumber === '') return `${place}: Artikelnummer fehlt`;
  if (article.articleNumber.length > articleLimits.number) return `${place}: Artikelnummer zu lang`;
  if (article.name === '') return `${place}: Kurztext fehlt`;
  return {
    ...article,
    name: article.name.slice(0, articleLimits.name),
    description: article.description.slice(0, articleLimits.description),
  };
}
