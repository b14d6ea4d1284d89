import { CatalogueRefusal, type ReadCatalogue } from './catalogueArticle.js';
import { readDatanorm4 } from './datanorm4.js';
import { readDatanorm5 } from './datanorm5.js';

/** DATANORM 5 is XML; DATANORM 4 starts with its header or an article record. */
export function readCatalogue(bytes: Buffer): ReadCatalogue {
  const start = bytes
    .subarray(0, 64)
    .toString('latin1')
    .replace(/^\uFEFF|^\xEF\xBB\xBF/, '');
  if (start.trimStart().startsWith('<')) return readDatanorm5(bytes);
  if (/^[VA];/.test(start)) return readDatanorm4(bytes);
  throw new CatalogueRefusal(
    'Die Datei ist keine DATANORM-Datei. Gelesen werden DATANORM 4 (Textdatei mit „;“) und DATANORM 5 (XML).',
  );
}
