import { describe, expect, it } from 'vitest';
import { isSignature, type Point } from './signatureInk';

const path = (...points: [number, number][]): Point[] => points.map(([x, y]) => ({ x, y }));

describe('isSignature', () => {
  it.each<[string, Point[][], boolean]>([
    ['nothing', [], false],
    ['a tap', [path([50, 50])], false],
    ['several taps', [path([50, 50]), path([90, 60]), path([130, 40])], false],
    ['a dot with a little jitter', [path([50, 50], [51, 51], [50, 52])], false],
    ['a short scratch', [path([50, 50], [70, 62])], false],
    ['a long straight line', [path([20, 60], [300, 60])], false],
    ['a line going down only', [path([60, 10], [61, 120])], false],
    ['a diagonal stroke', [path([20, 30], [120, 80])], true],
    ['a zigzag', [path([20, 30], [80, 70], [140, 40])], true],
    ['a flat wave', [path([20, 60], [60, 50], [100, 62], [140, 50])], true],
    [
      'short strokes that together make a name',
      [path([20, 40], [20, 80]), path([30, 80], [50, 40]), path([60, 40], [80, 80])],
      true,
    ],
    ['many taps far apart', [path([10, 10]), path([300, 120])], false],
  ])('%s → %s', (_, strokes, expected) => {
    expect(isSignature(strokes)).toBe(expected);
  });
});
