import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import { isApiPath } from './paths.js';
import type { App } from './types.js';

/** Pages: no inline scripts anywhere; inline style attributes only (set by React components). */
const pageHeaders: FastifyHelmetOptions = {
  global: true,
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      styleSrc: ["'self'"],
      styleSrcAttr: ["'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:'],
      fontSrc: ["'self'"],
      connectSrc: ["'self'"],
      frameAncestors: ["'none'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
    },
  },
  frameguard: { action: 'deny' },
  referrerPolicy: { policy: 'no-referrer' },
};

/**
 * API answers are data, never documents: a policy that loads nothing, and none of the headers
 * that only matter to pages or to long-gone browsers. Keeps the 60-second poll small.
 */
const apiHeaders = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
  },
  crossOriginOpenerPolicy: false,
  originAgentCluster: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
} satisfies FastifyHelmetOptions;

/**
 * Report photos and signatures are shown by the phone shell too, whose page has an origin of
 * its own; their names are unguessable, so embedding them elsewhere reveals nothing.
 */
const mediaHeaders = {
  crossOriginResourcePolicy: { policy: 'cross-origin' },
} satisfies FastifyHelmetOptions;

/** Helmet on every answer: the page set by default, the lean set on API and report routes. */
export async function registerSecurityHeaders(app: App): Promise<void> {
  // Added before helmet, which reads each route's `helmet` option as the route is added.
  app.addHook('onRoute', (route) => {
    if (isApiPath(route.url) || route.url === '/diagnostics') route.helmet ??= apiHeaders;
    if (route.url.startsWith('/media/')) route.helmet ??= mediaHeaders;
  });
  await app.register(fastifyHelmet, pageHeaders);
}
