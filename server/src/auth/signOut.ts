import type { preHandlerAsyncHookHandler } from 'fastify';
import { logoutBody } from '@korvalo/contract/schemas';
import { writeForCompany } from '../db/revision.js';
import type { Db } from '../db/schema.js';
import type { App } from '../http/types.js';
import { callerOf } from './guard.js';
import type { RefreshTokens } from './refreshTokens.js';
import { endSignIns } from './signIns.js';

export interface SignOutDeps {
  db: Db;
  refreshTokens: RefreshTokens;
  requireSignIn: preHandlerAsyncHookHandler;
}

/**
 * POST `/api/logout/` ends the sign-in its refresh token belongs to: that token, its successors
 * and its access tokens are refused from then on. It needs no access token, so a device whose
 * access token has expired still signs out; an unknown token ends nothing and is answered the
 * same. POST `/api/logout/alle/` ends every sign-in of the caller, on all his devices.
 */
export function registerSignOutRoutes(app: App, deps: SignOutDeps): void {
  app.post('/api/logout/', { schema: { body: logoutBody } }, async (request, reply) => {
    await deps.refreshTokens.end(request.body.refresh);
    return reply.code(204).send();
  });

  app.post('/api/logout/alle/', { preHandler: deps.requireSignIn }, async (request, reply) => {
    const caller = callerOf(request);
    await writeForCompany(deps.db, caller.firma, (tx) => endSignIns(tx, caller.id));
    return reply.code(204).send();
  });
}
