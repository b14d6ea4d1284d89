/**
 * Serialised answers under a key that changes whenever the answer would (a list's ETag), so
 * an entry is never stale and needs no invalidation; old keys simply fall out. Bounded by
 * size, least recently used first out.
 */
export interface AnswerCache {
  get(key: string): string | undefined;
  set(key: string, body: string): void;
}

export function createAnswerCache(maxChars: number): AnswerCache {
  // A Map keeps insertion order: re-inserting on use makes its first key the least recent.
  const entries = new Map<string, string>();
  let size = 0;
  const drop = (key: string) => {
    size -= entries.get(key)?.length ?? 0;
    entries.delete(key);
  };
  return {
    get(key) {
      const body = entries.get(key);
      if (body !== undefined) {
        entries.delete(key);
        entries.set(key, body);
      }
      return body;
    },
    set(key, body) {
      if (body.length > maxChars) return;
      drop(key);
      entries.set(key, body);
      size += body.length;
      for (const oldest of entries.keys()) {
        if (size <= maxChars) break;
        drop(oldest);
      }
    },
  };
}
