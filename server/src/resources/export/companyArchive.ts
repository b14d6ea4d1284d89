import { Readable } from 'node:stream';
import type { ConstructionSite, SiteDocument } from '@korvalo/contract';
import type { Caller } from '../../auth/guard.js';
import type { Db } from '../../db/schema.js';
import { mediaNameOfPath, mediaNameSource } from '../../media/store.js';
import { PdfRefusal } from '../../pdf/renderPool.js';
import { companyRecordWithoutSecrets, findCompany } from '../../records/companies.js';
import type { CollectionResource, DocumentDeps, RecordDocument } from '../shared/collection.js';
import { uniqueFileName } from '../shared/fileNames.js';
import type { ArchiveWriter } from './archiveWriter.js';
import { byteOrderMark, csvLine } from './csv.js';
import { csvRegisters, type CsvRegister } from './csvRegisters.js';
import { documentFileName, siteFolder } from './documentNames.js';
import { readmeText } from './readme.js';

export interface ExportDeps extends DocumentDeps {
  collections: readonly CollectionResource[];
  /** Records read per query; each list is read a page at a time. */
  pageSize: number;
  /** Pauses before a busy render pool is asked again for a document. */
  pdfRetryDelaysMs: readonly number[];
}

type ListedRecord = { id: number; [key: string]: unknown };

const compressed = { compress: true };
const storedAsIs = { compress: false };

/** The caller's view of a collection, a page at a time, in id order. */
async function* pagesOf(deps: ExportDeps, resource: CollectionResource, caller: Caller) {
  let afterId = 0;
  for (;;) {
    const page = (await resource.list(deps.db, caller, undefined, undefined, {
      afterId,
      limit: deps.pageSize,
    })) as ListedRecord[];
    if (page.length > 0) yield page;
    if (page.length < deps.pageSize) return;
    afterId = page[page.length - 1].id;
  }
}

/** A JSON array of the collection, each record as the API hands it out. */
async function* jsonOf(deps: ExportDeps, resource: CollectionResource, caller: Caller) {
  let separator = '[\n';
  for await (const page of pagesOf(deps, resource, caller)) {
    yield separator + page.map((record) => JSON.stringify(record)).join(',\n');
    separator = ',\n';
  }
  yield separator === '[\n' ? '[]\n' : '\n]\n';
}

async function* csvOf(
  deps: ExportDeps,
  resource: CollectionResource,
  caller: Caller,
  table: CsvRegister,
) {
  yield byteOrderMark + csvLine(table.columns.map((column) => column.heading));
  for await (const page of pagesOf(deps, resource, caller)) {
    yield page
      .flatMap((record) => table.linesOf(record as never))
      .map((line) => csvLine(table.columns.map((column) => column.value(line as never))))
      .join('');
  }
}

const text = (chunks: AsyncIterable<string>) => Readable.from(chunks, { objectMode: false });

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One document, asked of the render pool again while it is busy. A document it cannot render
 * at all leaves a note in the archive instead, so one oversized report does not cost the
 * whole export.
 */
async function renderedOrNote(
  deps: ExportDeps,
  document: RecordDocument,
  caller: Caller,
  id: number,
): Promise<Buffer | string | undefined> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await document.render(deps, caller, id);
    } catch (error) {
      if (!(error instanceof PdfRefusal)) throw error;
      const delay = deps.pdfRetryDelaysMs.at(attempt);
      if (error.reason === 'too-large' || delay === undefined) return error.message;
      await pause(delay);
    }
  }
}

async function addDocuments(
  writer: ArchiveWriter,
  deps: ExportDeps,
  resource: CollectionResource,
  document: RecordDocument,
  caller: Caller,
): Promise<string[]> {
  const notes: string[] = [];
  for await (const page of pagesOf(deps, resource, caller)) {
    for (const record of page) {
      const fileName = document.fileName(record);
      if (fileName === undefined) continue;
      const rendered = await renderedOrNote(deps, document, caller, record.id);
      if (typeof rendered === 'string') notes.push(`${document.folder}/${fileName}: ${rendered}`);
      else if (rendered) {
        await writer.addBytes(`pdf/${document.folder}/${fileName}`, storedAsIs, rendered);
      }
    }
  }
  return notes;
}

const mediaName = new RegExp(`^${mediaNameSource}$`);

/** The names of the stored files the company's records use, a page at a time. */
async function* mediaNamesOf(db: Db, firma: number, pageSize: number) {
  let after = '';
  for (;;) {
    const rows = await db
      .selectFrom('media_references')
      .select('name')
      .distinct()
      .where('firma', '=', firma)
      // Site documents are filed under their own names (addSiteDocuments).
      .where('owner_table', '!=', 'site_documents')
      .where('name', '>', after)
      .orderBy('name')
      .limit(pageSize)
      .execute();
    yield rows.map((row) => row.name).filter((name) => mediaName.test(name));
    if (rows.length < pageSize) return;
    after = rows[rows.length - 1].name;
  }
}

const sitesCollection = 'baustellen';
const documentsCollection = 'baustelle-dokumente';

/** A stored file into the archive as it streams from the media store, if it is still there. */
async function addStoredFile(writer: ArchiveWriter, deps: ExportDeps, entry: string, name: string) {
  // A file the sweep or a removal took since the list was read is simply not there.
  const stream = await deps.media.openStream(name);
  if (!stream) return;
  await writer
    .add(entry, storedAsIs, () => stream)
    .catch((error: unknown) => {
      stream.destroy();
      throw error;
    });
}

/**
 * Each site's photos and documents in a folder of the site, under the names they were
 * uploaded with, numbered where two of a folder share one.
 */
async function addSiteDocuments(writer: ArchiveWriter, deps: ExportDeps, caller: Caller) {
  const resource = (name: string) => deps.collections.find((entry) => entry.name === name);
  const sites = resource(sitesCollection);
  const documents = resource(documentsCollection);
  if (!sites || !documents) return;
  const folders = new Map<number, string>();
  for await (const page of pagesOf(deps, sites, caller)) {
    for (const site of page as unknown as ConstructionSite[])
      folders.set(site.id, siteFolder(site));
  }
  const used = new Map<string, Set<string>>();
  for await (const page of pagesOf(deps, documents, caller)) {
    for (const document of page as unknown as SiteDocument[]) {
      const stored = document.image ? mediaNameOfPath(document.image) : undefined;
      if (stored === undefined) continue;
      const folder = folders.get(Number(document.baustelle)) ?? `Baustelle ${document.baustelle}`;
      const names = used.get(folder) ?? new Set<string>();
      used.set(folder, names);
      const name = uniqueFileName(names, documentFileName(document, stored));
      await addStoredFile(writer, deps, `dokumente/${folder}/${name}`, stored);
    }
  }
}

async function addMedia(writer: ArchiveWriter, deps: ExportDeps, firma: number): Promise<void> {
  for await (const names of mediaNamesOf(deps.db, firma, deps.pageSize)) {
    for (const name of names) await addStoredFile(writer, deps, `medien/${name}`, name);
  }
  const logo = await deps.media.readLogo(firma);
  if (logo) {
    await writer.addBytes(
      `medien/logo.${logo.type === 'png' ? 'png' : 'jpg'}`,
      storedAsIs,
      logo.bytes,
    );
  }
}

const viennaTime = new Intl.DateTimeFormat('de-AT', {
  timeZone: 'Europe/Vienna',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

const documentTitles: Record<string, string> = {
  Berichte: 'der Bericht jedes abgeschlossenen Auftrags (Bericht_Nr.pdf)',
  Protokolle: 'jedes Protokoll (Protokoll_Nr.pdf)',
  Bautagebuecher: 'das Bautagebuch jeder Baustelle (Bautagebuch_Nr.pdf)',
};

/**
 * Writes everything of the caller's company into the archive, in the order a reader meets it:
 * what is where, the records as JSON, the registers as tables, the documents, the files. Every
 * record is read through its collection's own list, as the caller's view, so nothing of
 * another company and no secret can reach the archive.
 */
export async function writeCompanyArchive(
  writer: ArchiveWriter,
  deps: ExportDeps,
  caller: Caller,
): Promise<void> {
  const company = await findCompany(deps.db, caller.firma);
  if (!company) throw new Error(`company ${caller.firma} vanished during its export`);
  const { collections } = deps;
  const tables = csvRegisters.filter((table) =>
    collections.some((resource) => resource.name === table.collection),
  );
  const documented = collections.flatMap((resource) =>
    resource.document ? [{ resource, document: resource.document }] : [],
  );

  await writer.addBytes(
    'LIESMICH.txt',
    compressed,
    readmeText({
      companyName: company.name,
      madeAt: viennaTime.format(deps.now()),
      collections: collections.map((resource) => resource.name),
      csvRegisters: tables,
      documentFolders: documented.map(({ document }) => ({
        folder: document.folder,
        title: documentTitles[document.folder] ?? document.folder,
      })),
    }),
  );
  await writer.addBytes(
    'daten/firma.json',
    compressed,
    // Who accepted the terms belongs to the company's record here, not to its API answer.
    `${JSON.stringify({ ...companyRecordWithoutSecrets(company), terms_accepted_by: company.terms_accepted_by }, null, 1)}\n`,
  );
  for (const resource of collections) {
    await writer.add(`daten/${resource.name}.json`, compressed, () =>
      text(jsonOf(deps, resource, caller)),
    );
  }
  for (const table of tables) {
    const resource = collections.find((entry) => entry.name === table.collection);
    if (!resource) continue;
    await writer.add(`tabellen/${table.file}`, compressed, () =>
      text(csvOf(deps, resource, caller, table)),
    );
  }
  const notes: string[] = [];
  for (const { resource, document } of documented) {
    notes.push(...(await addDocuments(writer, deps, resource, document, caller)));
  }
  if (notes.length > 0) {
    await writer.addBytes(
      'pdf/NICHT-ERSTELLT.txt',
      compressed,
      `Diese Dokumente konnten nicht als PDF erstellt werden:\n\n${notes.join('\n')}\n`,
    );
  }
  await addSiteDocuments(writer, deps, caller);
  await addMedia(writer, deps, caller.firma);
  writer.end();
}
