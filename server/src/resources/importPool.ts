import { HttpError } from '../http/errors.js';
import { createWorkerPool, WorkerRefusal } from '../workers/workerPool.js';
import type {
  ImportInput,
  ImportKind,
  ImportReply,
  ImportRequest,
  ImportResult,
} from './importWorker.js';

export interface ImportPoolSettings {
  /** Files read at the same time, each in a worker thread of its own. */
  workers: number;
  /** How long reading one file may take. */
  timeLimitMs: number;
  /** The JavaScript heap one file may use while it is read. */
  memoryLimitMb: number;
  /** Imports that may wait for a free worker. */
  queueLength: number;
}

export interface ImportReader {
  /** The file read in a worker; a file that cannot be read is refused as an `HttpError`. */
  read<K extends ImportKind>(kind: K, ...input: ImportInput<K>): Promise<ImportResult<K>>;
  close(): Promise<void>;
}

function answerOf(refusal: WorkerRefusal): HttpError {
  switch (refusal.reason) {
    case 'too-large':
      return new HttpError(422, {
        error:
          'Die Datei ist zu umfangreich, um sie zu lesen. Bitte in kleinere Dateien aufteilen.',
      });
    case 'too-slow':
      return new HttpError(422, {
        error:
          'Die Datei konnte nicht rechtzeitig gelesen werden. Bitte in kleinere Dateien aufteilen.',
      });
    case 'busy':
      return new HttpError(
        503,
        {
          error:
            'Gerade werden zu viele Dateien eingelesen. Bitte in einer Minute erneut versuchen.',
        },
        { 'retry-after': '60' },
      );
  }
}

/**
 * Reads imported files in worker threads with a time and a memory limit, so that parsing a
 * large or hostile file never holds up other requests.
 */
export function createImportReader(settings: ImportPoolSettings): ImportReader {
  const pool = createWorkerPool<ImportRequest, ImportReply>(
    {
      built: new URL('./importWorker.js', import.meta.url),
      source: new URL('./importWorker.ts', import.meta.url),
    },
    settings,
  );
  return {
    async read<K extends ImportKind>(kind: K, ...input: ImportInput<K>) {
      let reply: ImportReply;
      try {
        reply = await pool.run({ kind, input });
      } catch (error) {
        throw error instanceof WorkerRefusal ? answerOf(error) : error;
      }
      if (reply.ok) return reply.value as ImportResult<K>;
      if ('refusal' in reply) throw new HttpError(400, { error: reply.refusal });
      throw new Error(`import reading failed: ${reply.failure}`);
    },
    close: () => pool.close(),
  };
}
