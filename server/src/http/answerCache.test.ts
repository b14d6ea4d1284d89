import { describe, expect, it } from 'vitest';
import { createAnswerCache } from './answerCache.js';

/** A stand-in coding that makes a body visibly its own (and half as large). */
const halve = async (body: Buffer) => Buffer.from(`br:${body.subarray(0, body.length / 2)}`);

function countingBuild(text: string) {
  const build = async () => {
    build.calls += 1;
    await new Promise((resolve) => setTimeout(resolve, 5));
    return Buffer.from(text);
  };
  build.calls = 0;
  return build;
}

describe('answer cache', () => {
  it('builds an answer once, for requests that come while it is being built too', async () => {
    const cache = createAnswerCache(1000);
    const build = countingBuild('[1,2,3]');
    const bodies = await Promise.all(
      Array.from({ length: 5 }, () => cache.body('"tag"', 'identity', build)),
    );
    expect(bodies.map(String)).toEqual(Array(5).fill('[1,2,3]'));
    expect(await cache.body('"tag"', 'identity', build)).toEqual(Buffer.from('[1,2,3]'));
    expect(build.calls).toBe(1);
  });

  it('makes an encoded body from the identity one once, and keeps both under the key', async () => {
    let encoded = 0;
    const cache = createAnswerCache(1000, { br: (body) => (encoded++, halve(body)) });
    const build = countingBuild('abcdefgh');
    expect(String(await cache.body('k', 'br', build))).toBe('br:abcd');
    expect(String(await cache.body('k', 'br', build))).toBe('br:abcd');
    expect(String(await cache.body('k', 'identity', build))).toBe('abcdefgh');
    expect([build.calls, encoded]).toEqual([1, 1]);
  });

  it('counts every coding of an answer against its size', async () => {
    // Room for one answer in both codings (10 + 7 bytes), not for a second one.
    const cache = createAnswerCache(20, { br: halve });
    const first = countingBuild('0123456789');
    await cache.body('first', 'identity', first);
    await cache.body('first', 'br', first);
    await cache.body('second', 'identity', countingBuild('abcdefghij'));
    await cache.body('first', 'identity', first);
    expect(first.calls).toBe(2);
  });

  it('forgets a failed build, so the next request tries again', async () => {
    const cache = createAnswerCache(1000);
    await expect(
      cache.body('k', 'identity', () => Promise.reject(new Error('database gone'))),
    ).rejects.toThrow('database gone');
    expect(String(await cache.body('k', 'identity', countingBuild('ok')))).toBe('ok');
  });
});
