import { mayExportCompany } from '@korvalo/contract';
import type { preHandlerAsyncHookHandler } from 'fastify';
import { callerOf } from '../../auth/guard.js';
import { HttpError } from '../../http/errors.js';
import type { App } from '../../http/types.js';
import { roleRefusalMessage } from '../shared/writeAccess.js';
import { ArchiveAborted, createArchiveWriter } from './archiveWriter.js';
import { writeCompanyArchive, type ExportDeps } from './companyArchive.js';

export interface ExportRouteDeps extends ExportDeps {
  requireSignIn: preHandlerAsyncHookHandler;
  /** Exports written at the same time on this server; each renders PDFs and reads every file. */
  maxRunning: number;
}

/** The path of the company's export under /api. */
export const exportPath = '/api/firma/export/';

const alreadyRunning = () =>
  new HttpError(429, {
    error: 'Der Export dieser Firma läuft gerade schon. Bitte warten, bis er fertig ist.',
  });
const serverBusy = () =>
  new HttpError(
    503,
    {
      error: 'Gerade werden zu viele Exporte erstellt. Bitte in ein paar Minuten erneut versuchen.',
    },
    { 'retry-after': '120' },
  );

/**
 * GET `/api/firma/export/` for owners and administrators: every record, document and file of
 * the company in one ZIP, written while it is downloaded (never held whole in memory).
 */
export function registerExportRoute(app: App, deps: ExportRouteDeps): void {
  const running = new Set<number>();
  app.get(exportPath, { preHandler: deps.requireSignIn }, async (request, reply) => {
    const caller = callerOf(request);
    if (!mayExportCompany(caller.role)) throw new HttpError(403, { error: roleRefusalMessage });
    if (running.has(caller.firma)) throw alreadyRunning();
    if (running.size >= deps.maxRunning) throw serverBusy();

    running.add(caller.firma);
    const writer = createArchiveWriter(deps.now());
    writer.output.once('close', () => running.delete(caller.firma));
    writeCompanyArchive(writer, deps, caller).catch((error: unknown) => {
      const failure = error instanceof Error ? error : new Error(String(error));
      if (!(failure instanceof ArchiveAborted)) {
        request.log.error({ err: failure }, 'company export failed');
      }
      writer.fail(failure);
    });
    const day = deps.now().toISOString().slice(0, 10);
    return reply
      .headers({
        'content-type': 'application/zip',
        'content-disposition': `attachment; filename="Korvalo-Export_${day}.zip"`,
        'cache-control': 'private, no-store',
      })
      .send(writer.output);
  });
}
