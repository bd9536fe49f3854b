/*
 * Checks the tilt maths in two steps: the speed for a single axis, then the full wheel command for
 * both axes. The three option sets come from speedRange itself, so a change to a board's range
 * shows up in both groups.
 */
import { describe, expect, it } from 'vitest';
import { speedRange, tiltCommand, tiltSpeed } from './tilt';

const TQ = { ...speedRange('tq', false), sType: 'tq', swap: false };
const CAR = { ...speedRange('car', false), sType: 'car', swap: false };
/**
 * Keeps the car board type, so on a sideways tilt the slow wheel is 0, not the minimum speed of
 * 100.
 */
const TANK = { ...speedRange('car', true), sType: 'car', swap: true };

describe('tilt speeds', () => {
  it.each([
    ['tq board', TQ, [20, 21, 22, 25, 28, 32, 40, 55, 100]],
    ['other boards', CAR, [37, 38, 40, 41, 44, 47, 53, 65, 100]],
    ['tank', TANK, [103, 103, 103, 104, 105, 106, 109, 113, 127]],
  ])('%s from tilt 2 to 10', (_what, range, speeds) => {
    // The divisor 11 - k shrinks from 9 to 1, so speed climbs slowly and then steeply: on tq, tilt
    // 2 gives 10 + 90 / 9 = 20 and tilt 10 gives 10 + 90 / 1 = 100.
    expect([2, 3, 4, 5, 6, 7, 8, 9, 10].map((k) => tiltSpeed(k, range))).toEqual(speeds);
    // Only the size of the tilt counts here; tiltCommand adds the direction.
    expect([-2, -3, -4, -5, -6, -7, -8, -9, -10].map((k) => tiltSpeed(k, range))).toEqual(speeds);
  });

  it('counts a tilt under 2 or beyond 10 as level, and takes fractions as they come', () => {
    // Null differs from speed 0: it tells tiltCommand to leave the other axis's result alone.
    expect([1.99, -1.5, 0, 10.5, -10.01].map((k) => tiltSpeed(k, TQ))).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(tiltSpeed(-2.5, TQ)).toBe(20); // 10 + floor(90 / 8.5)
    expect(tiltSpeed(9.5, CAR)).toBe(76); // 30 + floor(70 / 1.5)
  });
});

describe('tiltCommand', () => {
  // [what, x, y, options, command]
  const cases: [string, number, number, typeof TQ, string][] = [
    ['tq forwards', -5, 0, TQ, 'A11919FF'],
    ['tq backwards', 5, 0, TQ, 'A19999FF'],
    ['tq right', 0, 5, TQ, 'A10A19FF'],
    ['tq left', 0, -5, TQ, 'A1190AFF'],
    ['level', 1, -1, TQ, 'A10000FF'],
    ['x beyond 10 is level', 10.5, 0, TQ, 'A10000FF'],
    ['full speed backwards', 10, 0, TQ, 'A1E4E4FF'],
    ['sideways overrides backwards', 5, 5, TQ, 'A10A19FF'],
    ['sideways overrides forwards', -8, -2, TQ, 'A1140AFF'],
    ['other board right: the slow wheel stops', 0, 5, CAR, 'A10029FF'],
    ['other board forwards', -10, 0, CAR, 'A16464FF'],
    ['tank right, bytes swapped', 0, 5, TANK, 'A16800FF'],
    ['tank forwards full', -10, 0, TANK, 'A17F7FFF'],
    ['tank backwards', 3, 0, TANK, 'A1E7E7FF'],
    ['first generation at x = -10 on tq', -10, 0, TQ, 'A16464FF'],
  ];
  // Backwards adds 128 to the speed, so full tilt on tq is 128 + 100 = 228, hex E4.
  it.each(cases)('%s', (_what, x, y, o, cmd) => expect(tiltCommand(x, y, o)).toBe(cmd));
});
