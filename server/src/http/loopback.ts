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
 * Headers by which proxies name the client they forward for: `Forwarded`, `Via`, the
 * `X-Forwarded-…` family, and the `…-Client-IP`, `X-Real-IP` kind that some write instead.
 */
const forwardingHeader =
  /^(?:forwarded|via|x-forwarded-.*|x-real-ip|.*client-ip|.*connecting-ip|x-originating-ip)$/;

/**
 * Whether the request comes from this machine and was addressed to it by a loopback name. Reads
 * the socket, never X-Forwarded-For, whatever TRUST_PROXY says; a request that carries any
 * forwarding header came through a proxy, so from elsewhere. The Host check keeps out pages of
 * other sites whose name was rebound to 127.0.0.1.
 */
export function isLocalRequest(request: FastifyRequest): boolean {
  const { headers } = request;
  if (Object.keys(headers).some((name) => forwardingHeader.test(name))) return false;
  return (
    isLoopbackAddress(request.socket.remoteAddress) && loopbackNames.has(hostNameOf(headers.host))
  );
}
