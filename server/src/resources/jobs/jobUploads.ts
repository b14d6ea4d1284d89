import type {
  FastifyError,
  FastifyInstance,
  preHandlerAsyncHookHandler,
  RouteOptions,
} from 'fastify';
import type { ReportData } from '@korvalo/contract';
import { isPlainObject } from '@korvalo/contract/schemas';
import { handleError } from '../../http/errors.js';
import { storeReportMedia } from '../../media/reportMedia.js';
import type { MediaStore } from '../../media/store.js';

/** Creating and changing a job: the bodies that carry photos and signatures inline. */
const jobWritePath = /^\/api\/auftraege\/(:[^/]+\/?)?$/;
const jobWriteMethods = new Set(['POST', 'PATCH', 'PUT']);

const jobBodyTooLargeMessage =
  'Die Anfrage ist zu groß. Bitte weniger oder kleinere Fotos anhängen.';

function isJobWrite(route: RouteOptions): boolean {
  const methods = [route.method].flat();
  return jobWritePath.test(route.url) && methods.some((method) => jobWriteMethods.has(method));
}

/**
 * Runs after sign-in, access check and validation, so only accepted writes leave files: the
 * inline images of `report_data` become media files and the job stores their paths.
 */
function storeInlineImages(media: MediaStore): preHandlerAsyncHookHandler {
  return async (request) => {
    const body = request.body as { report_data?: unknown } | undefined;
    if (body && isPlainObject(body.report_data)) {
      body.report_data = await storeReportMedia(body.report_data as ReportData, media);
    }
  };
}

/**
 * What photos arriving in job writes need: a body limit that fits a completion with ten
 * downscaled photos (every other route keeps the small default), a refusal that says what to
 * do, and their storage as media files. Applies to job routes added after this call.
 */
export function handleJobUploads(
  app: FastifyInstance,
  settings: { limitBytes: number; media: MediaStore },
): void {
  const storeImages = storeInlineImages(settings.media);
  app.addHook('onRoute', (route) => {
    if (!isJobWrite(route)) return;
    route.bodyLimit ??= settings.limitBytes;
    route.preHandler = [route.preHandler ?? [], storeImages].flat();
    route.errorHandler ??= (error: FastifyError, request, reply) => {
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        reply.code(413).send({ error: jobBodyTooLargeMessage });
        return;
      }
      handleError(error, request, reply);
    };
  });
}
