import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';
import ipaddr from 'ipaddr.js';
import { PermanentMailError } from './errors.js';

type IPv4 = ipaddr.IPv4;
type IPv6 = ipaddr.IPv6;

/**
 * Only ordinary unicast addresses count as public: every special range the address library
 * names (loopback, private, link-local, carrier-grade NAT, benchmarking, documentation,
 * reserved, multicast …) is refused, the cloud metadata service included.
 */
const isPublicIPv4 = (address: IPv4) => address.range() === 'unicast';

const ipv4Of = (high: number, low: number) =>
  new ipaddr.IPv4([high >> 8, high & 0xff, low >> 8, low & 0xff]);

const wellKnownNat64 = ipaddr.parseCIDR('64:ff9b::/96') as [IPv6, number];

/**
 * The IPv4 hosts an IPv6 address leads to: mapped and translated forms carry one in their last
 * 32 bits, 6to4 in bits 16–47, Teredo its server in bits 32–63 and its client, inverted, in
 * the last 32. Undefined for an address that carries none.
 */
function carriedIPv4(address: IPv6): IPv4[] | undefined {
  const words = address.parts;
  switch (address.range()) {
    case 'ipv4Mapped':
    case 'rfc6145':
      return [ipv4Of(words[6], words[7])];
    case 'rfc6052':
      // The local-use NAT64 prefix leads into the operator's own network: refused as a whole.
      return address.match(wellKnownNat64) ? [ipv4Of(words[6], words[7])] : undefined;
    case '6to4':
      return [ipv4Of(words[1], words[2])];
    case 'teredo':
      return [ipv4Of(words[2], words[3]), ipv4Of(words[6] ^ 0xffff, words[7] ^ 0xffff)];
    default:
      return undefined;
  }
}

/** `::a.b.c.d`, the long-deprecated IPv4-compatible form (with `::` and `::1`): never public. */
const isInZeroPrefix = (address: IPv6) => address.parts.slice(0, 6).every((word) => word === 0);

function isPublicIPv6(address: IPv6): boolean {
  if (isInZeroPrefix(address)) return false;
  const carried = carriedIPv4(address);
  if (carried) return carried.every(isPublicIPv4);
  return address.range() === 'unicast';
}

/**
 * An IPv6 address with its dotted IPv4 tail written as two hex words: the library reads
 * "::a.b.c.d" as if it were the mapped "::ffff:a.b.c.d", but hex words as they stand.
 */
function withHexTail(address: string): string {
  const word = (high: string, low: string) => ((Number(high) << 8) | Number(low)).toString(16);
  return address.replace(
    /(\d+)\.(\d+)\.(\d+)\.(\d+)(%.*)?$/,
    (_tail, a: string, b: string, c: string, d: string, zone: string | undefined) =>
      `${word(a, b)}:${word(c, d)}${zone ?? ''}`,
  );
}

/** Whether a resolved address is one a company's SMTP host may point at. */
export function isPublicAddress(address: string): boolean {
  // Node's strict check first: the library would also read forms such as "0177.1".
  switch (isIP(address)) {
    case 4:
      return isPublicIPv4(ipaddr.IPv4.parse(address));
    case 6:
      return isPublicIPv6(ipaddr.IPv6.parse(withHexTail(address)));
    default:
      return false;
  }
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

const hostLabel = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/i;

/** A host name of dot-separated labels, or an IP address. */
function isHostSyntax(host: string): boolean {
  if (isIP(host)) return true;
  return host.length <= 253 && host.split('.').every((label) => hostLabel.test(label));
}

const lookupFailed = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error;

/**
 * Why a company's SMTP host may not be saved, in German, or undefined when it may: the same
 * address check as sending. A name that cannot be looked up now is kept (the name server
 * may be away); the test mail tells whether it is found.
 */
export async function smtpHostRefusal(
  host: string,
  allowPrivate: boolean,
): Promise<string | undefined> {
  if (!isHostSyntax(host)) {
    return `„${host}“ ist kein gültiger Name eines Mailservers (zum Beispiel mail.firma.at).`;
  }
  try {
    await resolveSmtpHost(host, allowPrivate);
  } catch (error) {
    if (error instanceof RefusedSmtpHost) return error.message;
    if (!lookupFailed(error)) throw error;
  }
  return undefined;
}
