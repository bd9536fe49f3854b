/*
 * Checks the value dialog's arithmetic with plain numbers and strings, so no page is needed.
 * Tables of inputs and expected results cover touch directions, both dials, the distance bar,
 * number steps, colours and note codes, with many rows sitting on a rounding or zone border.
 * Language lookups are passed in as functions, which lets speed words be tried against a small
 * table, a real one and an empty one.
 */
import { describe, expect, it } from 'vitest';
import en3 from '../../lang/session3/en';
import {
  angleFromTouch,
  buzzList,
  colourCellIndex,
  distanceLights,
  GetFromSpeed,
  needleAngleFor,
  numberStep,
  speedLevelFromTouch,
  touchAngle,
} from './geometry';
import { RGBToHex } from '../../protocol/colours';

describe('touch direction', () => {
  // Math.tan builds the dy that lies at the wanted angle for dx 10. atan2 may return a hair under
  // 15, which roundTen settles before it decides the half.
  it.each([
    // dx, dy, degrees
    [10, 0, 0],
    [0, 10, 90],
    [0, -10, -90],
    [-10, 0, 180],
    [-10, -0.1, -180],
    [0.9, -50, -90], // within 1 px of the centre line counts as straight up
    [-0.5, 0, 90], // level with the centre counts as down
    [10, 10 * Math.tan((15 * Math.PI) / 180), 20], // 15 rounds up
    [10, -10 * Math.tan((15 * Math.PI) / 180), -10], // -15 rounds up too
    [10, 10 * Math.tan((14 * Math.PI) / 180), 10],
  ])('(%d, %d) is %d°', (dx, dy, deg) => {
    expect(touchAngle(dx, dy)).toBe(deg);
  });
});

describe('speed dial', () => {
  // Here a is 180 plus the rounded direction, so rounding can decide the zone: (-40, -40) lies at
  // -135, becomes -130 and gives a = 50, level 2, where an unrounded 45 would be level 1.
  it.each([
    ['straight above the centre', 0, -40, 2],
    ['far left just above the centre line', -80, -1, 1],
    ['far right', 80, -1, 4],
    ['right, level with the centre', 80, 0, 4],
    ['40° above the left direction (a = 40)', -40, -40 * Math.tan((40 * Math.PI) / 180), 1],
    ['upper left diagonal: -135 rounds up to -130 (a = 50)', -40, -40, 2],
    ['upper right, -50° (a = 130)', 40, -40 * Math.tan((50 * Math.PI) / 180), 3],
    ['upper right diagonal: -45 rounds up to -40 (a = 140)', 40, -40, 4],
    ['below the centre line', 20, 30, null],
    ['left, level with the centre (a = 360)', -80, 0, null],
  ])('%s', (_label, dx, dy, level) => {
    expect(speedLevelFromTouch(dx, dy)).toBe(level);
  });

  const en: Record<string, string> = {
    FIELD_Slow: 'Slow',
    FIELD_Nomal: 'Normal',
    FIELD_Fast: 'Fast',
    FIELD_Fast2: 'Faster',
  };
  const text = (n: string) => en[n] ?? '';
  it.each([
    ['Slow', 1],
    ['Normal', 2],
    ['Fast', 3],
    ['Faster', 4],
    ['快速', 3], // another language's word is not known here
    ['', 3],
  ])('speed word %s is level %d', (word, level) => {
    expect(GetFromSpeed(word, text)).toBe(level);
  });
  // The English table tells "Fast" (3) from "fast" (4) by case alone.
  const table = en3 as unknown as Record<string, string>;
  it.each([
    ['slow', 1],
    ['nomal', 2],
    ['Fast', 3],
    ['fast', 4],
    ['FAST', 3],
  ])('English table word %s is level %d', (word, level) => {
    expect(GetFromSpeed(word, (n) => table[n] ?? '')).toBe(level);
  });
  // Without the check for '' in GetFromSpeed, the empty word would equal the first empty text and
  // return level 1.
  it('an empty table does not match an empty word to level 1', () => {
    expect(GetFromSpeed('', () => '')).toBe(3);
  });
});

describe('angle dial', () => {
  // Directions between -180 and -90 are held at -90: (-30, -20) rounds to -150 and is written as
  // 270. Exactly -180 is outside that range and gives 360.
  it.each([
    ['straight above', 0, -40, 270],
    ['right', 40, 0, 180],
    ['straight below', 0, 40, 90],
    ['left just below the centre line', -40, 1, 0],
    ['upper left quarter', -30, -20, 270],
    ['just above the left direction', -40, -1, 360],
    ['lower right diagonal (45 rounds up to 50)', 30, 30, 130],
  ])('%s gives %d', (_label, dx, dy, value) => {
    expect(angleFromTouch(dx, dy).value).toBe(value);
  });
  it('the needle turns back to the touch direction', () => {
    for (const [dx, dy] of [
      [0, -40],
      [40, 0],
      [0, 40],
      [30, 30],
    ]) {
      // For (30, 30) the angle is 50 and the value 130, and 180 - 130 is 50 again.
      const { angle, value } = angleFromTouch(dx, dy);
      expect(needleAngleFor(String(value))).toBe(angle);
    }
  });
});

describe('distance bar', () => {
  // The count is rounded up and held within 0 to 10, but the cap needs exactly 100, so 120 lights
  // ten segments without it.
  it.each([
    ['50', 5, false],
    ['55', 6, false],
    ['100', 10, true],
    ['120', 10, false],
    ['95', 10, false],
    ['0', 0, false],
    ['-20', 0, false],
    ['abc', 0, false],
  ])('%s cm lights %d segments, cap %s', (dis, segments, cap) => {
    expect(distanceLights(dis)).toEqual({ segments, cap });
  });
});

describe('number form', () => {
  // The floor of 1 applies to the minus step alone, so a typed -3 stays -3. The 'x' row shows that
  // text without a number counts as 0.
  it.each([
    ['1', -1, 1],
    ['0', -1, 1],
    ['5', 1, 6],
    ['-3', 0, -3],
    ['x', 1, 1],
    ['12abc', 0, 12],
  ])('%s stepped by %d gives %d', (text, step, n) => {
    expect(numberStep(text, step as -1 | 0 | 1)).toBe(n);
  });
});

describe('colours', () => {
  it.each([
    ['rgb(255, 215, 0)', '#FFD700'],
    ['rgb(0,0,255)', '#0000FF'],
    ['rgba(128, 0, 128, 1)', '#800080'],
    ['gold', ''],
  ])('%s is %s', (css, hex) => {
    expect(RGBToHex(css)).toBe(hex);
  });
  it('finds the cell of a colour in any case', () => {
    expect(colourCellIndex('#ff0000')).toBe(5);
    expect(colourCellIndex('#123456')).toBe(-1);
  });
});

// Codes are the list index in two-digit upper-case hex: index 10 is 0A, 21 is 15 and 22 is 16.
it('note list runs C4 "00" to C7 "15", then the rest "16"', () => {
  expect(buzzList).toHaveLength(23);
  expect(buzzList[0]).toEqual({ name: 'C4', code: '00' });
  expect(buzzList[10]).toEqual({ name: 'F5', code: '0A' });
  expect(buzzList[21]).toEqual({ name: 'C7', code: '15' });
  expect(buzzList[22]).toEqual({ name: 'O', code: '16' });
});
