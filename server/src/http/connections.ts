import type { ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionError } from 'fastify';

/** How often open connections are checked for an overdue request at most (Node's default). */
const longestCheckIntervalMs = 30_000;
/** How long the request line and headers may take (Node's default). */
const headersTimeoutMs = 60_000;

const clientRefusals: Record<string, { status: number; reason: string; error: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: {
    status: 408,
    reason: 'Request Timeout',
    error: 'Die Anfrage kam nicht rechtzeitig vollständig an. Bitte erneut versuchen.',
  },
  HPE_HEADER_OVERFLOW: {
    status: 431,
    reason: 'Request Header Fields Too Large',
    error: 'Die Anfrage ist zu groß.',
  },
};
const malformedRequest = {
  status: 400,
  reason: 'Bad Request',
  error: 'Die Anfrage ist ungültig.',
};

/**
 * Refusals Node gives before a request reaches the app (a body that did not arrive in time, a
 * malformed request), as JSON with a German `error` like every other refusal.
 */
function refuseClient(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, reason, error: text } = clientRefusals[error.code] ?? malformedRequest;
  const body = JSON.stringify({ error: text });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/**
 * A request must arrive in full, its body included, within `requestTimeoutMs` (0: no limit), so
 * that a client that stops sending does not hold its connection for ever. The check runs often
 * enough that the limit is not overrun by more than a quarter.
 */
export function connectionOptions(requestTimeoutMs: number): {
  requestTimeout: number;
  http?: ServerOptions;
  clientErrorHandler: typeof refuseClient;
} {
  if (requestTimeoutMs === 0) return { requestTimeout: 0, clientErrorHandler: refuseClient };
  return {
    requestTimeout: requestTimeoutMs,
    // Node watches the whole request only while its headers' limit is no longer than it.
    http: {
      requestTimeout: requestTimeoutMs,
      headersTimeout: Math.min(headersTimeoutMs, requestTimeoutMs),
      connectionsCheckingInterval: Math.min(
        longestCheckIntervalMs,
        Math.ceil(requestTimeoutMs / 4),
      ),
    },
    clientErrorHandler: refuseClient,
  };
}
