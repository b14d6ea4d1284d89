/*
 * Checks the photo size arithmetic and the choice among encodings with made-up blobs, so no real
 * image or canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import { encodeWithinBudget, encodingSteps, fitWithin, type EncodingStep } from './downscalePhoto';

describe('fitWithin', () => {
  // 4000×2252 scales by 0.512, and 1153.024 rounds to 1153. For 20000×1 the short edge would round
  // to 0 and is held at 1.
  it.each([
    [4032, 3024, 2048, 1536],
    [3024, 4032, 1536, 2048],
    [4000, 2252, 2048, 1153],
    [2049, 1000, 2048, 1000],
    [2048, 2048, 2048, 2048],
    [1000, 500, 1000, 500],
    [20000, 1, 2048, 1],
  ])('%i×%i → %i×%i', (width, height, fittedWidth, fittedHeight) => {
    expect(fitWithin({ width, height })).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});

describe('encodeWithinBudget', () => {
  it.each([
    ['an ordinary photo keeps the first encoding', [300], 300, 1],
    ['a detailed one is encoded again until it fits', [900, 650, 380], 380, 3],
    ['one that never fits gets the smallest result', [900, 800, 700, 650, 600], 600, 5],
    ['exactly the budget fits', [400], 400, 1],
  ])('%s', async (_, sizes, chosen, encodes) => {
    const tried: EncodingStep[] = [];
    const encode = async (step: EncodingStep) => {
      // Recorded first, so `tried.length - 1` is this call's place in `sizes`.
      tried.push(step);
      return new Blob([new Uint8Array(sizes[tried.length - 1])]);
    };
    const result = await encodeWithinBudget(encode, 400);
    expect(result.size).toBe(chosen);
    // Also proves that encoding stops at the first result that fits.
    expect(tried).toEqual(encodingSteps.slice(0, encodes));
  });
});
