import { serveRequests } from '../workers/serveRequests.js';
import { readTable } from './customerImport/readTable.js';
import { readCatalogueImport } from './materialImport/catalogueImport.js';
import { ImportRefusal } from './shared/importLimits.js';

/** What the import worker reads: a customer table, a wholesaler's catalogue. */
const importJobs = { table: readTable, catalogue: readCatalogueImport };

export type ImportJobs = typeof importJobs;
export type ImportKind = keyof ImportJobs;
export type ImportInput<K extends ImportKind> = Parameters<ImportJobs[K]>;
export type ImportResult<K extends ImportKind> = Awaited<ReturnType<ImportJobs[K]>>;

export interface ImportRequest {
  kind: ImportKind;
  input: unknown[];
}

/** The read file, the German reason it cannot be read, or a fault of the reader. */
export type ImportReply =
  { ok: true; value: unknown } | { ok: false; refusal: string } | { ok: false; failure: string };

/** A file arrives as a plain byte array; the readers take buffers. */
const revived = (value: unknown) =>
  value instanceof Uint8Array ? Buffer.from(value.buffer, value.byteOffset, value.length) : value;

async function read({ kind, input }: ImportRequest): Promise<ImportReply> {
  try {
    const job = importJobs[kind] as (...args: unknown[]) => Promise<unknown>;
    return { ok: true, value: await job(...input.map(revived)) };
  } catch (error) {
    if (error instanceof ImportRefusal) return { ok: false, refusal: error.message };
    return { ok: false, failure: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * The byte arrays a reader made for its answer, in its objects (not in lists of rows): each
 * owns its memory, so it moves without a copy.
 */
function ownBuffers(value: unknown): ArrayBuffer[] {
  if (value instanceof Uint8Array) return [value.buffer as ArrayBuffer];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [];
  return Object.values(value).flatMap(ownBuffers);
}

serveRequests(read, (reply) => (reply.ok ? ownBuffers(reply.value) : []));
