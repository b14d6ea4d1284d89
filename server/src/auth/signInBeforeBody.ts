import type {
  FastifyRequest,
  onRequestAsyncHookHandler,
  preHandlerAsyncHookHandler,
} from 'fastify';
import type { App } from '../http/types.js';

/** Bodies up to this size are read before the sign-in is checked, as every request's are. */
export const unsignedBodyLimitBytes = 64 * 1024;

/** A body announced larger than the limit, or one of unknown length (sent in chunks). */
function announcesLargeBody(request: FastifyRequest): boolean {
  const { headers } = request;
  if (headers['transfer-encoding'] !== undefined) return true;
  return Number(headers['content-length'] ?? 0) > unsignedBodyLimitBytes;
}

/**
 * Routes behind the sign-in check it before they read a large body: a stranger's 24 MB upload
 * is refused as soon as its headers are in, and its connection closed so that the rest of the
 * body is never read. Applies to every route added after this call whose hooks hold the guard.
 */
export function checkSignInBeforeLargeBodies(
  app: App,
  requireSignIn: preHandlerAsyncHookHandler,
): void {
  const signInFirst: onRequestAsyncHookHandler = async function (request, reply) {
    if (!announcesLargeBody(request)) return;
    try {
      await requireSignIn.call(this, request, reply);
    } catch (error) {
      reply.header('connection', 'close');
      throw error;
    }
  };
  app.addHook('onRoute', (route) => {
    const guards = [route.preValidation, route.preHandler].flat();
    if (!guards.includes(requireSignIn)) return;
    route.onRequest = [signInFirst, route.onRequest ?? []].flat();
  });
}
