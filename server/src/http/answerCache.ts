/** A serialised answer, or its compressed bytes. */
export type Answer = string | Buffer;

/**
 * Serialised answers under a key that changes whenever the answer would (a list's ETag), so
 * an entry is never stale and needs no invalidation; old keys simply fall out. Bounded by
 * size (characters or bytes), least recently used first out.
 */
export interface AnswerCache {
  get(key: string): Answer | undefined;
  set(key: string, body: Answer): void;
  /** The cached answer, or the one `make` builds, which is then kept. */
  getOrMake(key: string, make: () => Promise<Answer>): Promise<Answer>;
}

export function createAnswerCache(maxChars: number): AnswerCache {
  // A Map keeps insertion order: re-inserting on use makes its first key the least recent.
  const entries = new Map<string, Answer>();
  let size = 0;
  const drop = (key: string) => {
    size -= entries.get(key)?.length ?? 0;
    entries.delete(key);
  };
  const get = (key: string) => {
    const body = entries.get(key);
    if (body !== undefined) {
      entries.delete(key);
      entries.set(key, body);
    }
    return body;
  };
  const set = (key: string, body: Answer) => {
    if (body.length > maxChars) return;
    drop(key);
    entries.set(key, body);
    size += body.length;
    for (const oldest of entries.keys()) {
      if (size <= maxChars) break;
      drop(oldest);
    }
  };
  return {
    get,
    set,
    async getOrMake(key, make) {
      const cached = get(key);
      if (cached !== undefined) return cached;
      const made = await make();
      set(key, made);
      return made;
    },
  };
}
