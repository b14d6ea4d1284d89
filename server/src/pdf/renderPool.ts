import { Worker, type WorkerOptions } from 'node:worker_threads';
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

interface Task {
  request: RenderRequest;
  resolve(pdf: Buffer): void;
  reject(error: Error): void;
}

/** Requests waiting for a free worker, per worker; beyond that the pool says it is busy. */
const queuedPerWorker = 16;

/**
 * The worker script: the built one, or from the TypeScript sources (tests, the dev server),
 * which the worker compiles on load as the process itself does.
 */
function workerScript(): { script: string | URL; options: WorkerOptions } {
  if (!import.meta.url.endsWith('.ts')) {
    return { script: new URL('./renderWorker.js', import.meta.url), options: {} };
  }
  const source = JSON.stringify(new URL('./renderWorker.ts', import.meta.url).href);
  const compiler = JSON.stringify(import.meta.resolve('tsx/esm/api'));
  return {
    script: `import(${compiler}).then((tsx) => { tsx.register(); return import(${source}); });`,
    options: { eval: true, execArgv: ['--conditions=source'] },
  };
}

/** A worker that ran out of its heap failed for the document's size. */
const refusalOf = (error: Error): Error =>
  (error as NodeJS.ErrnoException).code === 'ERR_WORKER_OUT_OF_MEMORY'
    ? new PdfRefusal('too-large')
    : error;

/**
 * Renders documents in worker threads, so a heavy one never blocks other requests, with a
 * time and a memory limit per document. A worker over a limit is stopped and replaced; the
 * document is refused with a `PdfRefusal`. Workers start on first use and keep no process alive.
 */
export function createPdfRenderPool(settings: PdfPoolSettings): PdfRenderPool {
  const { script, options } = workerScript();
  const workers = new Set<Worker>();
  const idle: Worker[] = [];
  const queue: Task[] = [];
  let starting = 0;
  let closed = false;

  /** A new worker joins the idle ones once it has loaded, so its start counts for no document. */
  function spawn(): void {
    const worker = new Worker(script, {
      ...options,
      resourceLimits: { maxOldGenerationSizeMb: settings.memoryLimitMb },
    });
    worker.unref();
    workers.add(worker);
    starting += 1;
    let ready = false;
    worker.once('message', () => {
      ready = true;
      starting -= 1;
      idle.push(worker);
      dispatch();
    });
    // A worker that cannot start fails the document that waited for it; later errors are the
    // running document's (see run).
    worker.on('error', (error) => {
      if (!ready) queue.shift()?.reject(refusalOf(error));
    });
    worker.once('exit', () => {
      if (!ready) starting -= 1;
      workers.delete(worker);
      const at = idle.indexOf(worker);
      if (at >= 0) idle.splice(at, 1);
      dispatch();
    });
  }

  function run(worker: Worker, task: Task): void {
    const done = (reusable: boolean, settle: () => void) => {
      clearTimeout(timer);
      worker.off('message', onMessage).off('error', onError).off('exit', onExit);
      if (reusable && !closed) idle.push(worker);
      else void worker.terminate();
      settle();
      dispatch();
    };
    const onMessage = (reply: RenderReply) =>
      done(true, () =>
        reply.ok
          ? task.resolve(Buffer.from(reply.pdf.buffer, reply.pdf.byteOffset, reply.pdf.byteLength))
          : task.reject(new Error(`PDF rendering failed: ${reply.message}`)),
      );
    const onError = (error: Error) => done(false, () => task.reject(refusalOf(error)));
    const onExit = (code: number) =>
      done(false, () => task.reject(new Error(`PDF worker stopped with code ${code}`)));
    const timer = setTimeout(
      () => done(false, () => task.reject(new PdfRefusal('too-slow'))),
      settings.timeLimitMs,
    );
    worker.on('message', onMessage).on('error', onError).on('exit', onExit);
    worker.postMessage(task.request);
  }

  function dispatch(): void {
    if (closed) return;
    while (queue.length > 0 && idle.length > 0) run(idle.pop() as Worker, queue.shift() as Task);
    while (queue.length > starting && workers.size < settings.workers) spawn();
  }

  return {
    render(kind, ...input) {
      if (closed || queue.length >= settings.workers * queuedPerWorker) {
        return Promise.reject(new PdfRefusal('busy'));
      }
      return new Promise<Buffer>((resolve, reject) => {
        queue.push({ request: { kind, input }, resolve, reject });
        dispatch();
      });
    },
    async close() {
      closed = true;
      for (const task of queue.splice(0)) task.reject(new PdfRefusal('busy'));
      await Promise.all([...workers].map((worker) => worker.terminate()));
    },
  };
}
