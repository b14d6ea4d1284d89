import { diagnosticsReportBody } from '@korvalo/contract/schemas';
import type { Db } from '../../db/schema.js';
import type { App } from '../../http/types.js';

export interface DiagnosticsSettings {
  maxBytes: number;
  perMinute: number;
}

function clip(value: string | null | undefined, max: number): string {
  return (value ?? '').slice(0, max);
}

/**
 * Error reports from clients that may not be signed in. Accepted without authorization, so
 * capped in size and rate, stored clipped, and answered without repeating anything sent.
 */
export function registerDiagnosticsRoutes(
  app: App,
  db: Db,
  settings: DiagnosticsSettings,
  now: () => Date,
): void {
  // One limiter for both paths, so they share the count per address.
  const limitPerAddress = app.rateLimit({ max: settings.perMinute, timeWindow: 60_000 });
  for (const url of ['/diagnostics', '/api/diagnostics']) {
    app.post(
      url,
      {
        bodyLimit: settings.maxBytes,
        schema: { body: diagnosticsReportBody },
        onRequest: limitPerAddress,
      },
      async (request, reply) => {
        const report = request.body;
        await db
          .insertInto('diagnostics_reports')
          .values({
            received_at: now().getTime(),
            error: clip(report.error, 4000),
            component_stack: clip(report.info?.componentStack, 16000),
            user_agent: clip(report.userAgent, 512),
            url: clip(report.url, 2048),
            client_ts: clip(report.ts, 64),
          })
          .execute();
        return reply.code(202).send({ ok: true });
      },
    );
  }
}
