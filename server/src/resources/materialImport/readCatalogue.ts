import { CatalogueRefusal, type ReadCatalogue } from './catalogueArticle.js';

/**
 * DATANORM 5 is XML; DATANORM 4 starts with its header or an article record. The readers, and
 * the code-page tables they decode with, load with the first catalogue, not at every start.
 */
export async function readCatalogue(bytes: Buffer): Promise<ReadCatalogue> {
  const start = bytes
    .subarray(0, 64)
    .toString('latin1')
    .replace(/^\uFEFF|^\xEF\xBB\xBF/, '');
  if (start.trimStart().startsWith('<'))
    return (await import('./datanorm5.js')).readDatanorm5(bytes);
  if (/^[VA];/.test(start)) return (await import('./datanorm4.js')).readDatanorm4(bytes);
  throw new CatalogueRefusal(
    'Die Datei ist keine DATANORM-Datei. Gelesen werden DATANORM 4 (Textdatei mit „;“) und DATANORM 5 (XML).',
  );
}
