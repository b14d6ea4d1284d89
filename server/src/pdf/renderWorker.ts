import { pdfDocuments, type PdfDocumentKind } from './documents.js';
import { reportFonts } from './fonts.js';
import { serveRequests } from '../workers/serveRequests.js';

export interface RenderRequest {
  kind: PdfDocumentKind;
  input: unknown[];
}

export type RenderReply = { ok: true; pdf: Uint8Array } | { ok: false; message: string };

/** Buffers arrive as plain byte arrays; the document library takes only buffers. */
function reviveBuffers(value: unknown): unknown {
  if (value instanceof Uint8Array) {
    return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  }
  if (value instanceof Map) {
    return new Map([...value].map(([key, entry]) => [key, reviveBuffers(entry)]));
  }
  if (Array.isArray(value)) return value.map(reviveBuffers);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, entry]) => [key, reviveBuffers(entry)]),
    );
  }
  return value;
}

async function render({ kind, input }: RenderRequest): Promise<RenderReply> {
  try {
    const draw = pdfDocuments[kind] as (...args: unknown[]) => Promise<Buffer>;
    return { ok: true, pdf: await draw(...input.map(reviveBuffers)) };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

// The fonts are parsed before the worker says it is ready.
reportFonts();
serveRequests(render);
