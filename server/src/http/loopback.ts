import { isIP } from 'node:net';
import type { FastifyRequest } from 'fastify';

const loopbackNames = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.replace(/^::ffff:/i, '');
  if (isIP(plain) === 4) return plain.startsWith('127.');
  return plain === '::1';
}

/** The host name of a Host header, "[::1]" kept in brackets as browsers write it. */
function hostNameOf(host: string | undefined): string {
  return (host ?? '').replace(/:\d+$/, '').toLowerCase();
}

/**
 * Whether the request comes from this machine and was addressed to it by a loopback name. Reads
 * the socket, never X-Forwarded-For, whatever TRUST_PROXY says; a forwarded request comes from
 * elsewhere. The Host check keeps out pages of other sites whose name was rebound to 127.0.0.1.
 */
export function isLocalRequest(request: FastifyRequest): boolean {
  const { headers } = request;
  if (headers['x-forwarded-for'] !== undefined || headers.forwarded !== undefined) return false;
  return (
    isLoopbackAddress(request.socket.remoteAddress) && loopbackNames.has(hostNameOf(headers.host))
  );
}
