/*
 * Checks that durations round up to quarter hours: 900 seconds stay at 15 minutes, 901 become 30,
 * and negative or NaN input reads as zero.
 */
import { describe, expect, it } from 'vitest';
import { formatRoundedDuration } from './duration.js';

describe('formatRoundedDuration', () => {
  it.each([
    [0, '0 Std. 0 Min.'],
    [1, '0 Std. 15 Min.'],
    [900, '0 Std. 15 Min.'],
    [901, '0 Std. 30 Min.'],
    [3600, '1 Std. 0 Min.'],
    [4500, '1 Std. 15 Min.'],
    [-30, '0 Std. 0 Min.'],
    [Number.NaN, '0 Std. 0 Min.'],
  ])('%s seconds read "%s"', (seconds, text) => {
    expect(formatRoundedDuration(seconds)).toBe(text);
  });
});
