import { lookup } from 'node:dns/promises';
import { BlockList, isIP } from 'node:net';
import { PermanentMailError } from './errors.js';

/**
 * Addresses a company's SMTP host may not point at: the server's own machine and networks,
 * and the cloud metadata service. Rules for IPv4 also match the IPv4-mapped IPv6 forms.
 */
const nonPublic = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
  ['224.0.0.0', 4],
  ['255.255.255.255', 32],
] as const) {
  nonPublic.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['fe80::', 10],
  ['fc00::', 7],
  ['ff00::', 8],
] as const) {
  nonPublic.addSubnet(network, prefix, 'ipv6');
}

export function isPublicAddress(address: string): boolean {
  const version = isIP(address);
  if (version === 0) return false;
  return !nonPublic.check(address, version === 6 ? 'ipv6' : 'ipv4');
}

export class RefusedSmtpHost extends PermanentMailError {
  constructor(host: string) {
    super(
      `Der SMTP-Server „${host}“ zeigt auf eine interne oder lokale Adresse und wird nicht verwendet.`,
    );
  }
}

/** Where to connect, and the name the server's certificate must carry. */
export interface SmtpEndpoint {
  address: string;
  servername?: string;
}

/**
 * Resolves the host and, unless private hosts are allowed, refuses it when any of its
 * addresses is not public. The caller connects to the checked address, so a second lookup
 * cannot swap it for another.
 */
export async function resolveSmtpHost(host: string, allowPrivate: boolean): Promise<SmtpEndpoint> {
  const addresses = await lookup(host, { all: true, verbatim: true });
  if (addresses.length === 0) throw new RefusedSmtpHost(host);
  if (!allowPrivate && addresses.some(({ address }) => !isPublicAddress(address))) {
    throw new RefusedSmtpHost(host);
  }
  return { address: addresses[0].address, servername: isIP(host) ? undefined : host };
}
