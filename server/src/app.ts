import fastifyRateLimit from '@fastify/rate-limit';
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';
import { createAccessTokens } from './auth/accessTokens.js';
import { registerDemoAccountsRoute, type DemoAccount } from './auth/demoAccounts.js';
import { createAuthGuard } from './auth/guard.js';
import { createLoginThrottle } from './auth/loginThrottle.js';
import { createRefreshTokens } from './auth/refreshTokens.js';
import { registerRegistrationRoutes } from './auth/registration.js';
import { registerAuthRoutes } from './auth/routes.js';
import { registerSignOutRoutes } from './auth/signOut.js';
import { checkSignInBeforeLargeBodies } from './auth/signInBeforeBody.js';
import type { Config } from './config.js';
import { loadOrCreateSecret } from './crypto/secretFile.js';
import { companySecretBox } from './crypto/companySecretBox.js';
import type { Db } from './db/schema.js';
import {
  handleError,
  HttpError,
  installErrorHandling,
  tooManyRequestsMessage,
} from './http/errors.js';
import { installJsonBodyParser } from './http/jsonBody.js';
import { registerCompression } from './http/compression.js';
import { connectionOptions } from './http/connections.js';
import { refuseControlCharacters } from './http/controlCharacters.js';
import { registerCors } from './http/cors.js';
import { registerLoadShedding } from './http/loadShedding.js';
import { loggerOptions, type LogDestination } from './http/logging.js';
import { registerSecurityHeaders } from './http/securityHeaders.js';
import type { App } from './http/types.js';
import { registerWebClient } from './http/webClient.js';
import { registerIdempotency } from './idempotency/idempotency.js';
import { mailSettingsOf } from './mail/transport.js';
import { createFileMediaStore } from './media/store.js';
import { sweepUnusedMedia } from './media/sweep.js';
import { createPdfRenderPool } from './pdf/renderPool.js';
import { registerCollectionRoutes } from './resources/shared/collectionRoutes.js';
import { registerCompanyActions } from './resources/company/companyActions.js';
import { registerCompanyRoutes } from './resources/company/companyRoutes.js';
import { registerCompanyLogoRoutes } from './resources/company/logoRoutes.js';
import { registerCalendarRoutes } from './resources/calendar/calendarRoutes.js';
import { registerCustomerImportRoute } from './resources/customerImport/customerImportRoute.js';
import { registerDiagnosticsRoutes } from './resources/diagnostics/diagnostics.js';
import { registerExportRoute } from './resources/export/exportRoute.js';
import { registerMaterialImportRoute } from './resources/materialImport/materialImportRoute.js';
import { registerMediaRoutes } from './resources/media/mediaRoutes.js';
import { registerOneTimePasswordRoute } from './resources/employees/oneTimePassword.js';
import { registerPasswordRecoveryRoutes } from './resources/passwordRecovery/passwordRecoveryRoutes.js';
import { registerProtocolRoutes } from './resources/protocols/protocolRoutes.js';
import { registerReportDelivery } from './resources/jobs/reportDelivery.js';
import { registerSiteRoutes } from './resources/sites/siteRoutes.js';
import { createImportReader } from './resources/importPool.js';
import { collections } from './resources/registry.js';
import { importSlots } from './resources/shared/importSlots.js';
import { createPeriodicTask } from './schedule/periodicTask.js';

export interface AppDeps {
  config: Config;
  db: Db;
  /** The clock behind token lifetimes and sign-in throttling. */
  now?: () => Date;
  /** Where log lines go; without it the app logs nothing. */
  log?: { stream?: LogDestination };
  /** While the demo company is seeded: its accounts that still have their demo password. */
  demoAccounts?: () => Promise<DemoAccount[]>;
}

export async function buildApp(deps: AppDeps): Promise<App> {
  const { config, db } = deps;
  const now = deps.now ?? (() => new Date());
  const app = Fastify({
    logger: deps.log ? loggerOptions(config.logLevel, deps.log.stream) : false,
    trustProxy: config.trustProxy,
    routerOptions: { ignoreTrailingSlash: true },
    frameworkErrors: handleError,
    ...connectionOptions(config.requestTimeoutMs),
  }).withTypeProvider<TypeBoxTypeProvider>();
  // Bodies are checked as sent (no type coercion); path and query values are converted.
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  installErrorHandling(app);
  installJsonBodyParser(app);
  refuseControlCharacters(app);
  app.decorateRequest('caller', null);

  await registerSecurityHeaders(app);
  await registerCors(app, config.corsOrigins);
  // After CORS, so that the phone shell can read a refusal too; before the idempotency keys,
  // so that a turned-away request holds none.
  registerLoadShedding(app, config.loadShedding);
  // Before compression and the photo handling: a key keeps the answer as serialised, and a
  // repeat is answered before any photo is stored again.
  registerIdempotency(app, { db, now });
  await registerCompression(app);
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: () => new HttpError(429, { error: tooManyRequestsMessage }),
  });

  const tokenSecret = loadOrCreateSecret(config.jwtSecret, config.dataDir, 'jwt-secret');
  const accessTokens = createAccessTokens(tokenSecret, config.accessTokenTtlSeconds, now);
  const requireSignIn = createAuthGuard(db, accessTokens);
  const requireSignInWithOneTimePassword = createAuthGuard(db, accessTokens, {
    oneTimePassword: true,
  });
  checkSignInBeforeLargeBodies(app, requireSignIn);
  const box = companySecretBox(config);
  const media = createFileMediaStore(config.mediaDir);
  const pdf = createPdfRenderPool(config.pdf);
  app.addHook('onClose', () => pdf.close());
  if (config.mediaSweepIntervalMs > 0) {
    const sweep = createPeriodicTask(
      () => sweepUnusedMedia(db, media, now()),
      (error) => app.log.error({ err: error }, 'media sweep failed'),
    );
    app.addHook('onReady', async () => sweep.start(config.mediaSweepIntervalMs));
    app.addHook('onClose', () => sweep.stop());
  }

  app.get('/api/', async () => ({ ok: true, service: 'korvalo' }));
  const throttleSettings = {
    maxFailuresPerAccountAndAddress: config.loginMaxFailuresPerAccountAndAddress,
    maxFailuresPerAccount: config.loginMaxFailuresPerAccount,
    maxFailuresPerAddress: config.loginMaxFailuresPerAddress,
    windowSeconds: config.loginThrottleWindowSeconds,
  };
  const signInDeps = {
    db,
    box,
    accessTokens,
    refreshTokens: createRefreshTokens(
      db,
      {
        ttlSeconds: config.refreshTokenTtlSeconds,
        graceSeconds: config.refreshReuseGraceSeconds,
        secret: tokenSecret,
      },
      now,
    ),
    throttle: createLoginThrottle(db, throttleSettings, now),
  };
  registerAuthRoutes(app, { ...signInDeps, requireSignIn, requireSignInWithOneTimePassword });
  registerSignOutRoutes(app, { ...signInDeps, requireSignIn });
  registerRegistrationRoutes(app, signInDeps);
  registerDemoAccountsRoute(app, deps.demoAccounts);
  registerOneTimePasswordRoute(app, { db, requireSignIn, now });
  registerPasswordRecoveryRoutes(app, {
    db,
    box,
    mail: mailSettingsOf(config),
    publicUrl: config.publicUrl,
    throttle: createLoginThrottle(db, throttleSettings, now, 'reset:'),
    now,
    onMailFailure: (error) => app.log.error({ err: error }, 'password link mail failed'),
  });
  registerReportDelivery(app, { config, db, box, media, pdf, requireSignIn, now });
  registerMediaRoutes(app, media);
  registerProtocolRoutes(app, {
    db,
    media,
    pdf,
    requireSignIn,
    now,
    bodyLimitBytes: config.jobBodyLimitBytes,
  });
  await registerSiteRoutes(app, {
    db,
    media,
    pdf,
    requireSignIn,
    now,
    documentLimitBytes: config.documentUploadLimitBytes,
  });
  registerCollectionRoutes(app, db, requireSignIn, collections, {
    media,
    context: { mailbox: mailSettingsOf(config) },
  });
  registerExportRoute(app, {
    db,
    media,
    pdf,
    now,
    requireSignIn,
    collections,
    pageSize: 200,
    // A busy render pool is asked again for a minute before the document is noted as missing.
    pdfRetryDelaysMs: [1000, 2000, 5000, 10_000, 20_000, 20_000],
    maxRunning: 2,
  });
  registerCompanyRoutes(
    app,
    { db, box, allowPrivateHosts: config.smtpAllowPrivateHosts },
    requireSignIn,
  );
  await registerCompanyLogoRoutes(app, { db, media, requireSignIn });
  const imports = createImportReader(config.imports.reading);
  app.addHook('onClose', () => imports.close());
  const importSlot = importSlots(config.imports.slots);
  await registerCustomerImportRoute(app, {
    db,
    requireSignIn,
    importSlot,
    readTable: (...input) => imports.read('table', ...input),
  });
  registerCalendarRoutes(app, { db, requireSignIn });
  await registerMaterialImportRoute(app, {
    db,
    requireSignIn,
    importSlot,
    readCatalogue: (...input) => imports.read('catalogue', ...input),
  });
  await registerCompanyActions(app, {
    db,
    box,
    mail: mailSettingsOf(config),
    requireSignIn,
    now,
  });
  registerDiagnosticsRoutes(
    app,
    db,
    { maxBytes: config.diagnosticsMaxBytes, perMinute: config.diagnosticsPerMinute },
    now,
  );
  await registerWebClient(app, config.webDist);
  return app;
}
