import type { FastifyRequest, FastifyServerOptions } from 'fastify';

type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;
export type LogDestination = NonNullable<LoggerOptions['stream']>;

const censor = '[redacted]';

/**
 * The PDF link of the phone shell carries the access token as `?token=`; a calendar address is
 * its own secret.
 */
export function redactUrl(url: string): string {
  return url
    .replace(/([?&]token=)[^&#]*/gi, `$1${censor}`)
    .replace(/^(\/kalender\/)[^/?#]*/i, `$1${censor}`);
}

/**
 * Request logs carry method, path and address only: no headers, no bodies. The redaction paths
 * guard against a secret passed to the logger in an object by mistake.
 */
export function loggerOptions(level: string, stream?: LogDestination): LoggerOptions {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'res.headers["set-cookie"]',
        '*.password',
        '*.password_hash',
        '*.token',
        '*.access',
        '*.refresh',
        '*.pin_code',
        '*.smtp_pass',
      ],
      censor,
    },
    serializers: {
      req(request: FastifyRequest) {
        return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
      },
    },
  };
}
