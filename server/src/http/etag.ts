import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';

/** Raise when the JSON shape of the lists changes, so caches from before are not reused. */
const representationVersion = 2;

/** An opaque strong ETag over the given parts. */
export function etagOf(parts: readonly (string | number)[]): string {
  const digest = createHash('sha256')
    .update([representationVersion, ...parts].join('\u0000'))
    .digest('base64url');
  return `"${digest.slice(0, 16)}"`;
}

/** If-None-Match holds a list of tags (weak ones compare by value) or `*`. */
export function ifNoneMatchHits(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((candidate) => {
    const tag = candidate.trim();
    return tag === '*' || tag.replace(/^W\//, '') === etag;
  });
}

/**
 * Lists are revalidated at every poll and differ by the signed-in user and the encodings he
 * accepts. `Vary` is added to, not replaced: CORS names the origin there.
 */
export function setListCacheHeaders(reply: FastifyReply, etag: string): void {
  setRevalidatedHeaders(reply, etag, 'Authorization, Accept-Encoding');
}

/** A private answer revalidated at every use, varying by `vary` as well as what is set already. */
export function setRevalidatedHeaders(reply: FastifyReply, etag: string, vary: string): void {
  const present = reply.getHeader('vary');
  reply.headers({
    'cache-control': 'private, no-cache',
    vary: present ? `${String(present)}, ${vary}` : vary,
    etag,
  });
}

/** A record's version as its ETag: `"v3"`. */
export function versionTag(version: number): string {
  return `"v${version}"`;
}

/**
 * The version an `If-Match` names (`"v3"`, also weak or bare), or nothing without one or for
 * `*`. A header that names no version of ours matches none.
 */
export function ifMatchVersion(header: string | undefined): number | undefined {
  const tag = header?.trim();
  if (!tag || tag === '*') return undefined;
  const match = /^(?:W\/)?"?v?(\d{1,15})"?$/.exec(tag);
  return match ? Number(match[1]) : 0;
}
