/*
 * Checks the answer cache's size limit, its eviction order and the reuse of built answers, with a
 * fresh cache per test.
 */
import { describe, expect, it } from 'vitest';
import { createAnswerCache } from './answerCache.js';

describe('answer cache', () => {
  it('keeps answers within its size, dropping the least recently used first', () => {
    const cache = createAnswerCache(10);
    cache.set('a', 'aaaa');
    cache.set('b', 'bbbb');
    // This read matters beyond its check: it makes `b` the least recently used.
    expect(cache.get('a')).toBe('aaaa');
    // 4 + 4 + 4 = 12 exceeds 10, so `b` is dropped and 8 remain.
    cache.set('c', 'cccc');
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual(['aaaa', undefined, 'cccc']);
  });

  it('counts a replaced answer once and keeps none larger than the whole cache', () => {
    const cache = createAnswerCache(10);
    cache.set('a', 'aaaa');
    cache.set('a', 'AAAAA');
    // 5 + 5 = 10 just fits; if the replaced 4 still counted, `a` would be evicted.
    cache.set('b', 'bbbbb');
    expect([cache.get('a'), cache.get('b')]).toEqual(['AAAAA', 'bbbbb']);
    // 11 exceeds 10, so it is refused before any entry is dropped.
    cache.set('huge', 'x'.repeat(11));
    expect([cache.get('huge'), cache.get('a')]).toEqual([undefined, 'AAAAA']);
  });

  it('builds a missing answer once and then hands out the kept one', async () => {
    const cache = createAnswerCache(100);
    let builds = 0;
    const make = async () => `answer ${++builds}`;
    expect(await cache.getOrMake('a', make)).toBe('answer 1');
    expect(await cache.getOrMake('a', make)).toBe('answer 1');
    expect(await cache.getOrMake('b', make)).toBe('answer 2');
  });
});
