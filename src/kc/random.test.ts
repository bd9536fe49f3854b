/*
 * Checks the rounding, the bounds and the whole-number results of GetRandomNum.
 */
import { describe, expect, it } from 'vitest';
import { GetRandomNum } from './random';

describe('GetRandomNum', () => {
  // Passing r bypasses the random source. Over a span of 18, 0.0277 gives 0.4986 and stays at 140;
  // 0.0278 gives 0.5004 and reaches 141.
  it.each([
    [140, 158, 0, 140],
    [140, 158, 0.0277, 140],
    [140, 158, 0.0278, 141],
    [140, 158, 0.9722, 157],
    [140, 158, 0.9723, 158],
    [140, 158, 0.9999999, 158],
    [1, 2, 0.4999, 1],
    [1, 2, 0.5, 2],
    [5, 5, 0.7, 5],
  ])('from %i to %i with r = %f gives %i', (min, max, r, n) => {
    expect(GetRandomNum(min, max, r)).toBe(n);
  });

  it('never leaves its range', () => {
    for (let i = 0; i < 5000; i++) {
      const n = GetRandomNum(140, 158);
      expect(Number.isInteger(n) && n >= 140 && n <= 158).toBe(true);
    }
  });
});
