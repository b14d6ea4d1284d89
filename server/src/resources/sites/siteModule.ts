import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import { callerOf } from '../../auth/guard.js';
import type { Db } from '../../db/schema.js';
import { HttpError } from '../../http/errors.js';

/** The collections of the construction site module, as path segments under /api. */
export const siteCollectionNames = [
  'baustellen',
  'bautagebuch',
  'materialzugang',
  'baustelle-dokumente',
] as const;

const sitePath = new RegExp(`^/api/(${siteCollectionNames.join('|')})/`);

const moduleOff = () =>
  new HttpError(403, {
    error:
      'Das Baustellen-Modul ist nicht eingeschaltet. Es lässt sich in den Einstellungen aktivieren.',
  });

/** The module exists for a company only while its switch `baustelle_enabled` is on. */
function requireSiteModule(db: Db): preHandlerAsyncHookHandler {
  return async (request) => {
    const company = await db
      .selectFrom('companies')
      .select('baustelle_enabled')
      .where('id', '=', callerOf(request).firma)
      .executeTakeFirst();
    if (!company?.baustelle_enabled) throw moduleOff();
  };
}

/**
 * Every route of the module, added after this, checks the company's switch once sign-in and
 * access are settled.
 */
export function gateSiteModule(app: FastifyInstance, db: Db): void {
  const gate = requireSiteModule(db);
  app.addHook('onRoute', (route) => {
    if (!sitePath.test(route.url)) return;
    route.preHandler = [route.preHandler ?? [], gate].flat();
  });
}
