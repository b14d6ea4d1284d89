/**
 * Values under keys that change whenever the value would, so an entry is never stale and
 * needs no invalidation; old keys simply fall out. Bounded by the summed size of the values,
 * least recently used first out.
 */
export interface BoundedCache<V> {
  get(key: string): V | undefined;
  /** Keeps the value unless it alone is larger than the whole cache. */
  set(key: string, value: V): void;
}

export function createBoundedCache<V>(maxSize: number, sizeOf: (value: V) => number) {
  // A Map keeps insertion order: re-inserting on use makes its first key the least recent.
  const entries = new Map<string, { value: V; size: number }>();
  let size = 0;
  const drop = (key: string) => {
    size -= entries.get(key)?.size ?? 0;
    entries.delete(key);
  };
  const cache: BoundedCache<V> = {
    get(key) {
      const entry = entries.get(key);
      if (entry === undefined) return undefined;
      entries.delete(key);
      entries.set(key, entry);
      return entry.value;
    },
    set(key, value) {
      const valueSize = sizeOf(value);
      drop(key);
      if (valueSize > maxSize) return;
      entries.set(key, { value, size: valueSize });
      size += valueSize;
      for (const oldest of entries.keys()) {
        if (size <= maxSize) break;
        drop(oldest);
      }
    },
  };
  return cache;
}
