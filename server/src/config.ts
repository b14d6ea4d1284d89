import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { minPasswordLength } from '@korvalo/contract';

/** Where this package lives, so defaults work from `src/` (dev) and `dist/` (built) alike. */
const serverPackageDir = join(dirname(fileURLToPath(import.meta.url)), '..');

export type DatabaseTarget =
  { kind: 'sqlite'; file: string } | { kind: 'postgres'; connectionString: string };

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** Uploaded images and logos; one folder (or volume) that every instance shares. */
  mediaDir: string;
  database: DatabaseTarget;
  logLevel: string;
  /** Whether to read client addresses from X-Forwarded-For: true, or the proxies' addresses. */
  trustProxy: boolean | string;
  webDist: string;
  demo: boolean;
  /** Demo account passwords; without them random ones are kept in the data directory. */
  demoAdminPassword: string | undefined;
  demoMonteurPassword: string | undefined;
  /** Signing key of access tokens; generated into the data directory when unset. */
  jwtSecret: string | undefined;
  /** Key for company secrets at rest; generated into the data directory when unset. */
  dataEncryptionKey: string | undefined;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** How long an already rotated refresh token may still be renewed (two tabs, a retry). */
  refreshReuseGraceSeconds: number;
  /** Failed sign-ins of one account from one address before that address is refused for it. */
  loginMaxFailuresPerAccountAndAddress: number;
  /** Failed sign-ins of one account from all addresses before it is refused everywhere. */
  loginMaxFailuresPerAccount: number;
  loginMaxFailuresPerAddress: number;
  loginThrottleWindowSeconds: number;
  diagnosticsMaxBytes: number;
  diagnosticsPerMinute: number;
  /** How long a ticket for opening one job PDF by link stays valid. */
  pdfTicketTtlSeconds: number;
  /** Body limit of job creation and completion, which carry photos and signatures inline. */
  jobBodyLimitBytes: number;
  /** The largest photo or PDF filed with a construction site. */
  documentUploadLimitBytes: number;
  /** How long a request may take to arrive in full, its body included; 0 is no limit. */
  requestTimeoutMs: number;
  /** The address the client is reached at, for links in mails (a forgotten password). */
  publicUrl: string | undefined;
  /** The system mailbox; without it mail is written as .eml files to `dataDir/outbox`. */
  smtpUrl: string | undefined;
  /** Sender of mail through the system mailbox. */
  mailFrom: string;
  /** Self-hosting: lets a company's SMTP host be a private or local address. */
  smtpAllowPrivateHosts: boolean;
  /** Extra certificate authority (PEM file) trusted for SMTP servers. */
  smtpCaFile: string | undefined;
  /** Pause between runs of the mail outbox worker; 0 leaves the worker off. */
  mailWorkerIntervalMs: number;
  /** Pause between sweeps of unused media files; 0 leaves the sweep off. */
  mediaSweepIntervalMs: number;
  /** When API requests are turned away with 503 rather than queued; 0 leaves a limit off. */
  loadShedding: {
    /** Mean event-loop delay, in milliseconds, over which the server counts as behind. */
    maxEventLoopDelayMs: number;
    /** API requests being answered at once. */
    maxRequestsInFlight: number;
    /** Longest wait, in milliseconds, of a request for the server before its work begins. */
    maxQueueTimeMs: number;
    /** What a refusal tells the client to wait, in seconds. */
    retryAfterSeconds: number;
  };
  pdf: {
    /** PDFs rendered at the same time, each in a worker thread of its own. */
    workers: number;
    /** How long one PDF may take to render. */
    timeLimitMs: number;
    /** The JavaScript heap one PDF may use while it is rendered. */
    memoryLimitMb: number;
  };
  imports: {
    /** Reading imported files (customer tables, catalogues) in worker threads. */
    reading: {
      /** Files read at the same time, each in a worker thread of its own. */
      workers: number;
      /** How long reading one file may take. */
      timeLimitMs: number;
      /** The JavaScript heap one file may use while it is read. */
      memoryLimitMb: number;
      /** Files that may wait for a free worker. */
      queueLength: number;
    };
    slots: {
      /** Imports one company may run at the same time. */
      perCompany: number;
      /** Imports the server runs at the same time. */
      atOnce: number;
    };
  };
  /** Origins of clients served elsewhere (the phone shell) that may call the API. */
  corsOrigins: string[];
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function optionalText(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function whole(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new ConfigError(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return value;
}

const trueWords = new Set(['1', 'true', 'yes', 'on']);
const falseWords = new Set(['0', 'false', 'no', 'off']);

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return fallback;
  if (trueWords.has(raw)) return true;
  if (falseWords.has(raw)) return false;
  throw new ConfigError(`${name} must be true or false, got "${raw}"`);
}

function databaseTarget(env: Env, dataDir: string): DatabaseTarget {
  const url = optionalText(env, 'DATABASE_URL');
  if (!url) return { kind: 'sqlite', file: join(dataDir, 'korvalo.sqlite') };
  if (/^postgres(ql)?:\/\//.test(url)) return { kind: 'postgres', connectionString: url };
  if (url.startsWith('sqlite:'))
    return { kind: 'sqlite', file: resolve(url.slice('sqlite:'.length)) };
  throw new ConfigError('DATABASE_URL must start with postgres:// or sqlite:');
}

/** TRUST_PROXY: true/false, or the proxies' addresses (comma-separated, CIDR allowed). */
function trustProxy(env: Env): boolean | string {
  const raw = env.TRUST_PROXY?.trim();
  if (!raw) return false;
  const lower = raw.toLowerCase();
  if (trueWords.has(lower)) return true;
  if (falseWords.has(lower)) return false;
  return raw;
}

function secret(env: Env, name: string): string | undefined {
  const value = optionalText(env, name);
  if (value !== undefined && value.length < 32) {
    throw new ConfigError(`${name} must be at least 32 characters long`);
  }
  return value;
}

/** The phone shell's own pages: its Android and its iOS web view. */
export const phoneShellOrigins = ['https://localhost', 'capacitor://localhost'];

const originForm = /^[a-z][a-z0-9+.-]*:\/\/[^/\s?#*]+$/;

/** CORS_ORIGINS: origins (scheme://host[:port]), separated by commas or blanks. */
function corsOrigins(env: Env): string[] {
  const raw = optionalText(env, 'CORS_ORIGINS');
  if (!raw) return phoneShellOrigins;
  return raw
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((entry) => {
      const origin = entry.toLowerCase().replace(/\/$/, '');
      if (!originForm.test(origin)) {
        throw new ConfigError(
          `CORS_ORIGINS lists origins such as https://app.example.at, got "${entry}"`,
        );
      }
      return origin;
    });
}

/** PUBLIC_URL: where users open the client, such as https://korvalo.example.at. */
function publicUrl(env: Env): string | undefined {
  const raw = optionalText(env, 'PUBLIC_URL');
  if (raw === undefined) return undefined;
  if (!/^https?:\/\/[^/\s?#]+(\/[^\s?#]*)?$/.test(raw)) {
    throw new ConfigError(`PUBLIC_URL must be an http(s) address, got "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

/** A password the seed sets: held to the rule of every new password. */
function newPassword(env: Env, name: string): string | undefined {
  const value = optionalText(env, name);
  if (value !== undefined && value.length < minPasswordLength) {
    throw new ConfigError(`${name} must be at least ${minPasswordLength} characters long`);
  }
  return value;
}

/** Reads every setting once; `env` is the process environment unless a test passes its own. */
function importSettings(env: Env): Config['imports'] {
  const atOnce = whole(env, 'IMPORT_MAX_RUNNING', 8, 1);
  return {
    reading: {
      workers: whole(env, 'IMPORT_WORKERS', 2, 1),
      timeLimitMs: whole(env, 'IMPORT_TIME_LIMIT_MS', 30_000, 100),
      memoryLimitMb: whole(env, 'IMPORT_MEMORY_LIMIT_MB', 512, 16),
      // Every running import may wait for a worker: the slots bound the queue.
      queueLength: atOnce,
    },
    slots: { perCompany: whole(env, 'IMPORT_PER_COMPANY', 2, 1), atOnce },
  };
}

export function loadConfig(env: Env = process.env): Config {
  const dataDir = resolve(text(env, 'DATA_DIR', './data'));
  const webDist = text(env, 'WEB_DIST', join(serverPackageDir, '..', 'web', 'dist'));
  const demo = flag(env, 'DEMO', false);
  return {
    port: whole(env, 'PORT', 8000),
    // With the demo company, whose passwords are known, only this machine is served unless told.
    host: text(env, 'HOST', demo ? 'localhost' : '0.0.0.0'),
    dataDir,
    mediaDir: resolve(text(env, 'MEDIA_DIR', join(dataDir, 'media'))),
    database: databaseTarget(env, dataDir),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    trustProxy: trustProxy(env),
    webDist: isAbsolute(webDist) ? webDist : resolve(webDist),
    demo,
    demoAdminPassword: newPassword(env, 'DEMO_ADMIN_PASSWORD'),
    demoMonteurPassword: newPassword(env, 'DEMO_MONTEUR_PASSWORD'),
    jwtSecret: secret(env, 'JWT_SECRET'),
    dataEncryptionKey: secret(env, 'DATA_ENCRYPTION_KEY'),
    accessTokenTtlSeconds: whole(env, 'ACCESS_TOKEN_TTL', 15 * 60, 1),
    refreshTokenTtlSeconds: whole(env, 'REFRESH_TOKEN_TTL', 30 * 24 * 60 * 60, 1),
    refreshReuseGraceSeconds: whole(env, 'REFRESH_REUSE_GRACE', 30),
    loginMaxFailuresPerAccountAndAddress: whole(
      env,
      'LOGIN_MAX_FAILURES_PER_ACCOUNT_AND_ADDRESS',
      5,
      1,
    ),
    loginMaxFailuresPerAccount: whole(env, 'LOGIN_MAX_FAILURES_PER_ACCOUNT', 100, 1),
    loginMaxFailuresPerAddress: whole(env, 'LOGIN_MAX_FAILURES_PER_ADDRESS', 20, 1),
    loginThrottleWindowSeconds: whole(env, 'LOGIN_THROTTLE_WINDOW', 15 * 60, 1),
    diagnosticsMaxBytes: whole(env, 'DIAGNOSTICS_MAX_BYTES', 64 * 1024, 1024),
    diagnosticsPerMinute: whole(env, 'DIAGNOSTICS_PER_MINUTE', 10, 1),
    pdfTicketTtlSeconds: whole(env, 'PDF_TICKET_TTL', 60, 1),
    jobBodyLimitBytes: whole(env, 'JOB_BODY_LIMIT', 25 * 1024 * 1024, 1024 * 1024),
    documentUploadLimitBytes: whole(env, 'DOCUMENT_UPLOAD_LIMIT', 20 * 1024 * 1024, 1024),
    // A 64 MB catalogue over a 1 Mbit/s mobile uplink takes some nine minutes.
    requestTimeoutMs: whole(env, 'REQUEST_TIMEOUT_MS', 15 * 60_000),
    publicUrl: publicUrl(env),
    smtpUrl: optionalText(env, 'SMTP_URL'),
    mailFrom: text(env, 'MAIL_FROM', 'Korvalo <noreply@localhost>'),
    smtpAllowPrivateHosts: flag(env, 'SMTP_ALLOW_PRIVATE_HOSTS', false),
    smtpCaFile: optionalText(env, 'SMTP_CA_FILE'),
    mailWorkerIntervalMs: whole(env, 'MAIL_WORKER_INTERVAL_MS', 5000),
    mediaSweepIntervalMs: whole(env, 'MEDIA_SWEEP_INTERVAL_MS', 60 * 60 * 1000),
    loadShedding: {
      maxEventLoopDelayMs: whole(env, 'LOAD_SHED_EVENT_LOOP_DELAY_MS', 100),
      maxRequestsInFlight: whole(env, 'LOAD_SHED_REQUESTS_IN_FLIGHT', 64),
      maxQueueTimeMs: whole(env, 'LOAD_SHED_QUEUE_TIME_MS', 50),
      retryAfterSeconds: whole(env, 'LOAD_SHED_RETRY_AFTER', 5, 1),
    },
    pdf: {
      workers: whole(env, 'PDF_WORKERS', 2, 1),
      timeLimitMs: whole(env, 'PDF_TIME_LIMIT_MS', 30_000, 100),
      memoryLimitMb: whole(env, 'PDF_MEMORY_LIMIT_MB', 256, 16),
    },
    imports: importSettings(env),
    corsOrigins: corsOrigins(env),
  };
}
