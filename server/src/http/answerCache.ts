import { createBoundedCache } from './boundedCache.js';

/** The content codings an answer can be kept in; `identity` is the body as built. */
export type ContentCoding = 'identity' | 'br' | 'gzip';
export type Encoders = Partial<Record<Exclude<ContentCoding, 'identity'>, Encoder>>;
type Encoder = (body: Buffer) => Promise<Buffer>;
type Bodies = Partial<Record<ContentCoding, Buffer>>;

/**
 * Whole answers under a key that changes whenever the answer would (a list's ETag), each
 * kept in every coding asked for so far: the identity body is built once, an encoded one is
 * made from it once, both on first use. Requests for a body that is being made wait for it
 * instead of making it again, so a burst of reads after a write builds the answer once.
 */
export interface AnswerCache {
  body(key: string, coding: ContentCoding, build: () => Promise<Buffer>): Promise<Buffer>;
}

const byteSize = (bodies: Bodies) =>
  Object.values(bodies).reduce((sum, body) => sum + body.length, 0);

export function createAnswerCache(maxBytes: number, encoders: Encoders = {}): AnswerCache {
  const entries = createBoundedCache<Bodies>(maxBytes, byteSize);
  const making = new Map<string, Promise<Buffer>>();

  function keep(key: string, coding: ContentCoding, body: Buffer): void {
    entries.set(key, { ...entries.get(key), [coding]: body });
  }

  async function make(
    key: string,
    coding: ContentCoding,
    build: () => Promise<Buffer>,
  ): Promise<Buffer> {
    if (coding === 'identity') return build();
    const encode = encoders[coding];
    if (!encode) throw new Error(`no encoder for ${coding}`);
    return encode(await body(key, 'identity', build));
  }

  function body(key: string, coding: ContentCoding, build: () => Promise<Buffer>) {
    const kept = entries.get(key)?.[coding];
    if (kept) return Promise.resolve(kept);
    const slot = `${coding} ${key}`;
    const pending = making.get(slot);
    if (pending) return pending;
    const made = make(key, coding, build)
      .then((body) => {
        keep(key, coding, body);
        return body;
      })
      .finally(() => making.delete(slot));
    making.set(slot, made);
    return made;
  }

  return { body };
}
