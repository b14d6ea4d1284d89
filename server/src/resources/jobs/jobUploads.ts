import type { FastifyError, FastifyInstance, RouteOptions } from 'fastify';
import type { ReportData } from '@korvalo/contract';
import { isPlainObject } from '@korvalo/contract/schemas';
import type { Db } from '../../db/schema.js';
import { handleError } from '../../http/errors.js';
import { storeReportMedia } from '../../media/reportMedia.js';
import type { MediaStore } from '../../media/store.js';
import { handleInlineMedia } from '../shared/inlineMedia.js';

/** Creating and changing a job: the bodies that carry photos and signatures inline. */
const jobRecordPath = /^\/api\/auftraege\/(:[^/]+\/?)?$/;
const jobWriteMethods = new Set(['POST', 'PATCH', 'PUT']);

const jobBodyTooLargeMessage =
  'Die Anfrage ist zu groß. Bitte weniger oder kleinere Fotos anhängen.';

function isJobWrite(route: RouteOptions): boolean {
  const methods = [route.method].flat();
  return jobRecordPath.test(route.url) && methods.some((method) => jobWriteMethods.has(method));
}

/**
 * What photos arriving in job writes need: a body limit that fits a completion with ten
 * downscaled photos (every other route keeps the small default), a refusal that says what to
 * do, their storage as media files (the inline images of `report_data` become files and the
 * job stores their paths), and the deletion of those no job uses any more. Applies to job
 * routes added after this call.
 */
export function handleJobUploads(
  app: FastifyInstance,
  settings: { db: Db; limitBytes: number; media: MediaStore },
): void {
  handleInlineMedia(app, settings, {
    table: 'jobs',
    path: jobRecordPath,
    bodyLimitBytes: settings.limitBytes,
    async storeImages(body, media) {
      if (isPlainObject(body.report_data)) {
        body.report_data = await storeReportMedia(body.report_data as ReportData, media);
      }
    },
  });
  app.addHook('onRoute', (route) => {
    if (!isJobWrite(route)) return;
    route.errorHandler ??= (error: FastifyError, request, reply) => {
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        reply.code(413).send({ error: jobBodyTooLargeMessage });
        return;
      }
      handleError(error, request, reply);
    };
  });
}
