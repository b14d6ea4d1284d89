import { notFound } from '../http/errors.js';
import { isLocalRequest } from '../http/loopback.js';
import type { App } from '../http/types.js';

export interface DemoAccount {
  role: string;
  username: string;
  password: string;
}

/**
 * GET `/api/demo-accounts/`: the demo accounts and their passwords, for the sign-in screen's demo
 * box on the development machine. Answered only while the demo company is seeded
 * (`listAccounts` is given) and only to a browser on this machine that addresses it by a
 * loopback name; everyone else gets the 404 of a route that does not exist.
 */
export function registerDemoAccountsRoute(
  app: App,
  listAccounts: (() => Promise<DemoAccount[]>) | undefined,
): void {
  app.get('/api/demo-accounts/', async (request, reply) => {
    if (!listAccounts || !isLocalRequest(request)) throw notFound();
    return reply.header('cache-control', 'no-store').send(await listAccounts());
  });
}
