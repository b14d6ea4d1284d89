import type { App } from '../src/http/types.js';

export interface RouteEntry {
  method: string;
  /** As registered, without trailing slash: `/api/kunden/:id`. */
  path: string;
}

const treeLine = /^((?:│ {3}| {4})*)(?:├── |└── )(.*?)(?: \(([A-Z, ]+)\))?$/;

/**
 * Every route the app serves, read from Fastify's own route tree (the HEAD twins it adds to
 * GET routes left out), so a test over it also covers routes added after it was written.
 */
export function registeredRoutes(app: App): RouteEntry[] {
  const routes: RouteEntry[] = [];
  const segments: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = treeLine.exec(line);
    if (!match) continue;
    segments.length = match[1].length / 4;
    segments.push(match[2]);
    const path = segments.join('');
    for (const method of match.at(3)?.split(', ') ?? []) {
      if (method !== 'HEAD') routes.push({ method, path });
    }
  }
  return routes;
}
