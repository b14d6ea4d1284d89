import { createWorkerPool, WorkerRefusal } from '../workers/workerPool.js';
import type { PdfDocumentInput, PdfDocumentKind } from './documents.js';
import type { RenderReply, RenderRequest } from './renderWorker.js';

export interface PdfPoolSettings {
  /** Documents rendered at the same time, each in its own worker thread. */
  workers: number;
  /** How long one document may take before its worker is stopped. */
  timeLimitMs: number;
  /** The JavaScript heap one worker may use for its document. */
  memoryLimitMb: number;
}

/** Why a document was not rendered, as the sentence the user reads. */
export type PdfRefusalReason = 'too-large' | 'too-slow' | 'busy';

const refusalMessages: Record<PdfRefusalReason, string> = {
  'too-large':
    'Das Dokument ist zu umfangreich, um es als PDF zu erstellen. Bitte Texte kürzen oder weniger Fotos anhängen.',
  'too-slow': 'Das PDF konnte nicht rechtzeitig erstellt werden. Bitte später erneut versuchen.',
  busy: 'Gerade werden zu viele PDFs erstellt. Bitte später erneut versuchen.',
};

export class PdfRefusal extends Error {
  constructor(readonly reason: PdfRefusalReason) {
    super(refusalMessages[reason]);
  }
}

export interface PdfRenderer {
  render<K extends PdfDocumentKind>(kind: K, ...input: PdfDocumentInput<K>): Promise<Buffer>;
}

export interface PdfRenderPool extends PdfRenderer {
  /** Stops every worker; documents still waiting are refused. */
  close(): Promise<void>;
}

/** Requests waiting for a free worker, per worker; beyond that the pool says it is busy. */
const queuedPerWorker = 16;

/**
 * Renders documents in worker threads, so a heavy one never blocks other requests, with a
 * time and a memory limit per document; a document over a limit is refused with a
 * `PdfRefusal`.
 */
export function createPdfRenderPool(settings: PdfPoolSettings): PdfRenderPool {
  const pool = createWorkerPool<RenderRequest, RenderReply>(
    {
      built: new URL('./renderWorker.js', import.meta.url),
      source: new URL('./renderWorker.ts', import.meta.url),
    },
    { ...settings, queueLength: settings.workers * queuedPerWorker },
  );
  return {
    async render(kind, ...input) {
      let reply: RenderReply;
      try {
        reply = await pool.run({ kind, input });
      } catch (error) {
        throw error instanceof WorkerRefusal ? new PdfRefusal(error.reason) : error;
      }
      if (!reply.ok) throw new Error(`PDF rendering failed: ${reply.message}`);
      return Buffer.from(reply.pdf.buffer, reply.pdf.byteOffset, reply.pdf.byteLength);
    },
    close: () => pool.close(),
  };
}
