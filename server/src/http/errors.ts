import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  fieldRefusalBody,
  translateValidationErrors,
  type ErrorBody,
  type ValidationIssue,
} from './validationMessages.js';

/** A refusal with a status and a JSON body whose `error` the client shows as it stands. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: ErrorBody,
    readonly headers: Record<string, string> = {},
  ) {
    super(body.error);
  }
}

const notFoundMessage = 'Nicht gefunden.';

/**
 * The one answer for a record the caller cannot have: unknown, malformed, or another
 * company's, all alike.
 */
export function notFound(): HttpError {
  return new HttpError(404, { error: notFoundMessage });
}
/** A refusal of named fields, in the shape of the schema validator's refusals. */
export function fieldRefusal(fields: Record<string, string>): HttpError {
  const lists = Object.fromEntries(Object.entries(fields).map(([name, text]) => [name, [text]]));
  return new HttpError(400, fieldRefusalBody(lists));
}

const internalMessage = 'Interner Serverfehler.';

/** Answers to Fastify's own refusals, by error code. */
const frameworkRefusals: Record<string, { status: number; error: string }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, error: 'Der Inhalt ist kein gültiges JSON.' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, error: 'Der Inhalt der Anfrage fehlt.' },
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, error: 'Der Inhalt der Anfrage ist zu groß.' },
  FST_ERR_BAD_URL: { status: 400, error: 'Die Adresse ist ungültig.' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    error: 'Dieses Format wird nicht unterstützt. Bitte JSON senden.',
  },
};

const genericRefusal = 'Die Anfrage ist ungültig.';
export const tooManyRequestsMessage = 'Zu viele Anfragen. Bitte später erneut versuchen.';

function refusalFor(error: FastifyError): { status: number; body: ErrorBody } | undefined {
  if (error.validation) {
    return {
      status: 400,
      body: translateValidationErrors(error.validation as ValidationIssue[]),
    };
  }
  const known = error.code ? frameworkRefusals[error.code] : undefined;
  if (known) return { status: known.status, body: { error: known.error } };
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    return { status: error.statusCode, body: { error: genericRefusal } };
  }
  return undefined;
}

export function handleError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  if (error instanceof HttpError) {
    reply.code(error.statusCode).headers(error.headers).send(error.body);
    return;
  }
  const refusal = refusalFor(error);
  if (refusal) {
    reply.code(refusal.status).send(refusal.body);
    return;
  }
  request.log.error({ err: error }, 'request failed');
  reply.code(500).send({ error: internalMessage });
}

/**
 * Every failure leaves as JSON with a German `error`; nothing of a stack trace leaves. Errors
 * before routing (a malformed URL) reach `handleError` through Fastify's `frameworkErrors`.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(handleError);
}
