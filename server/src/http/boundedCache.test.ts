/*
 * Exercises eviction order, replacement and the size limit with strings that count as their
 * length.
 */
import { describe, expect, it } from 'vitest';
import { createBoundedCache } from './boundedCache.js';

describe('bounded cache', () => {
  const textCache = (maxSize: number) => createBoundedCache<string>(maxSize, (text) => text.length);

  it('keeps values within its size, dropping the least recently used first', () => {
    const cache = textCache(10);
    cache.set('a', 'aaaa');
    cache.set('b', 'bbbb');
    // This read also moves a behind b, so b is the next to go.
    expect(cache.get('a')).toBe('aaaa');
    // The sum reaches 12, over 10; dropping b brings it back to 8.
    cache.set('c', 'cccc');
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual(['aaaa', undefined, 'cccc']);
  });

  it('counts a replaced value once and keeps none larger than the whole cache', () => {
    const cache = textCache(10);
    cache.set('a', 'aaaa');
    cache.set('a', 'AAAAA');
    // Exactly 10 in total; had the replaced 4 still counted, 14 would evict a.
    cache.set('b', 'bbbbb');
    expect([cache.get('a'), cache.get('b')]).toEqual(['AAAAA', 'bbbbb']);
    cache.set('huge', 'x'.repeat(11));
    expect([cache.get('huge'), cache.get('a')]).toEqual([undefined, 'AAAAA']);
  });
});
