/*
 * Checks the path from report text to distance, distance to manoeuvre and manoeuvre to command
 * string. Expected commands are spelled out as text, not built from the module's constants, so a
 * changed constant fails here. The escape cases swap the shared random source for a queue of
 * draws, read side first and speed second.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setRandomSource } from '../random';
import { readDistance, wayCommand, wayFor, WAY_ESCAPE, WAY_STRAIGHT } from './maze';

// Without this a used-up queue would stay installed and hand undefined to later draws.
afterEach(() => setRandomSource());

describe('distance rule', () => {
  // The last two bytes are high and low: 00 FA is 250, the first free distance. Zero is still read
  // as a distance, but asks for no manoeuvre.
  it.each([
    ['AA 06 01 02 00 FA', 250, WAY_STRAIGHT],
    ['AA 06 01 02 FF FF', 65535, WAY_STRAIGHT],
    ['AA 06 01 02 00 F9', 249, WAY_ESCAPE],
    ['AA 06 01 02 00 01', 1, WAY_ESCAPE],
    ['AA 06 01 02 00 00', 0, null],
  ])('%s: distance %i', (report, distance, way) => {
    expect(readDistance(report)).toBe(distance);
    expect(wayFor(distance)).toBe(way);
  });

  it.each([
    'AA 09 00 64 00 FA 11 04 00',
    'AA 06 02 02 00 FA',
    'AA 06 01 02 00',
    'AA 06 01 02 00 FA 00',
    'AA 06 01 02 0G FA',
    '',
  ])('%j is not a distance report', (text) => {
    expect(readDistance(text)).toBeNull();
  });
});

describe('manoeuvres', () => {
  it('straight on and stop bring head and body home first', () => {
    expect(wayCommand(0)).toBe('B00909FFFF09,A015152F');
    expect(wayCommand(4)).toBe('B00909FFFF09,A0000002');
  });

  // Speed is 140 + roundHalfUp(draw * 18): 0.999 gives 17.982, so 158, hex 9E.
  it.each([
    // side draw, speed draw → back-off command
    [0, 0, 'A08C8806'],
    [0.49, 0.999, 'A09E8806'],
    [0.5, 0, 'A0888C06'],
    [0.999, 0.5, 'A0889506'],
  ])('escape with draws %f, %f backs off as %s', (side, speed, backOff) => {
    const draws = [side, speed];
    setRandomSource(() => draws.shift()!);
    expect(wayCommand(9)).toBe(`B00909FFFF09,${backOff},A0151509`);
  });

  it('over many escapes each side takes the random speed half the time, the end speeds half as often', () => {
    // Evenly spread draws in place of chance, so the shares come out exact: side, then speed.
    const n = 1800;
    // Sides alternate between draws 0.25 and 0.75, while speed draws climb evenly through 0 to 1.
    const draws = Array.from({ length: n }, (_, k) => [((k % 2) + 0.5) / 2, (k + 0.5) / n]).flat();
    setRandomSource(() => draws.shift()!);
    const speeds = new Map<string, number>();
    let onLeft = 0;
    for (let k = 0; k < n; k++) {
      const cmd = wayCommand(9).split(',')[1];
      // Random speeds run from 8C to 9E, so 88 in the second place can't be one of them.
      const left = cmd.slice(4, 6) === '88';
      if (left) onLeft++;
      const s = left ? cmd.slice(2, 4) : cmd.slice(4, 6);
      speeds.set(s, (speeds.get(s) ?? 0) + 1);
    }
    expect(onLeft).toBe(n / 2);
    // k % 18 is 0 just for the ends, 140 and 158: 17 * 100 + 2 * 50 = 1800.
    const expected = new Map(
      Array.from({ length: 19 }, (_, k) => [(140 + k).toString(16).toUpperCase(), k % 18 ? 100 : 50]),
    );
    expect(speeds).toEqual(expected);
  });
});
