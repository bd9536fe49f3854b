/*
 * Pins the pure joystick functions to exact results, so a changed rounding rule or sector limit
 * shows up as a different hex command. Finger offsets go in as pixels, either written out or made
 * from an angle by a small helper, and the command string is compared whole. Clamping, speed
 * levels and light modes are checked on their own. No state is carried from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import {
  clampToCircle,
  GetDataByPos,
  levelFromCookie,
  roundedAngle,
  STOP_COMMAND,
  stepLevel,
  stepLightMode,
} from './joystick';

/** A finger offset of 100 px in the given screen direction (degrees, -90 straight up). */
function at(deg: number): [number, number] {
  // Screen y grows downwards, so the sine needs no sign change: -90 gives an offset of about (0,
  // -100), which is up.
  const r = (deg * Math.PI) / 180;
  return [100 * Math.cos(r), 100 * Math.sin(r)];
}

describe('GetDataByPos', () => {
  // [what, dx, dy, level, board, command]
  const cases: [string, number, number, number, string, string][] = [
    ['up', 0, -100, 3, 'tq', 'A13030FF'],
    ['down', 0, 100, 3, 'tq', 'A1B0B0FF'],
    ['right on the talking robot', 100, 0, 3, 'tq', 'A10130FF'],
    ['right on a car: slower wheel stops', 100, 0, 3, 'car', 'A10030FF'],
    ['up-right at -45 rounds to -40', 100, -100, 3, 'tq', 'A11530FF'],
    ['up-right on a car', 100, -100, 3, 'car', 'A10030FF'],
    ['down-right at 45 rounds to 50', 100, 100, 3, 'tq', 'A1B09BFF'],
    ['175 rounds to 180 (left)', ...at(175), 3, 'tq', 'A13001FF'],
    ['left on a car', ...at(175), 3, 'car', 'A13000FF'],
    ['-175 rounds to -170 (up-left)', ...at(-175), 3, 'tq', 'A13005FF'],
    ['-85 rounds to -80, still up-right', ...at(-85), 3, 'tq', 'A12B30FF'],
    ['-95 rounds to -90 (up)', ...at(-95), 3, 'tq', 'A13030FF'],
    ['-96 rounds to -100 (up-left)', ...at(-96), 3, 'tq', 'A1302BFF'],
    ['backward sectors keep both wheels on a car', ...at(135), 3, 'car', 'A195B0FF'],
    ['25 px right at level 1', 25, 0, 1, 'tq', 'A10115FF'],
    ['25 px right at level 1 on a car', 25, 0, 1, 'car', 'A10015FF'],
    ['left at level 4', -100, 0, 4, 'tq', 'A13C01FF'],
    ['up at level 2', 0, -30, 2, 'tq', 'A12323FF'],
    ['inside the dead zone', 19, -19, 3, 'tq', STOP_COMMAND],
    ['dead zone is a square, not a circle', 19.9, 19.9, 3, 'car', STOP_COMMAND],
    ['20 px is outside the dead zone', 20, 0, 3, 'tq', 'A10130FF'],
    ['one axis outside is enough', 5, 20, 3, 'tq', 'A1B0ABFF'],
  ];
  // Worked case at level 3, where the speed byte is 48 (30 hex): (100, -100) is -45, rounded to
  // -40, and 48 * 40 / 90 = 21.3 gives 21, hex 15. On a car that slower forward wheel becomes 00.
  it.each(cases)('%s', (_what, dx, dy, level, board, cmd) => {
    expect(GetDataByPos(dx, dy, level, board)).toBe(cmd);
  });
});

describe('angle rounding', () => {
  // Halves go upwards, also below zero: -4.5 tens become -4, hence -40, while 4.5 become 5.
  it.each([
    [-45, -40],
    [45, 50],
    [-175, -170],
    [175, 180],
    [-90, -90],
    [0, 0],
    // rounded to whole degrees first, then to tens: a single rounding would give 40 and -50
    [44.6, 50],
    [-45.4, -40],
  ])('angle %d goes to %d', (deg, a) => expect(roundedAngle(...at(deg))).toBe(a));
});

describe('knob circle', () => {
  it('keeps the knob on the circle but in the finger direction', () => {
    // The finger is 500 px out, so both axes shrink by 100 / 500.
    const [x, y] = clampToCircle(300, -400, 100);
    expect(x).toBeCloseTo(60);
    expect(y).toBeCloseTo(-80);
  });
  it('leaves a point inside the circle alone', () => {
    expect(clampToCircle(30, 40, 100)).toEqual([30, 40]);
    expect(clampToCircle(0, 0, 0)).toEqual([0, 0]);
  });
});

describe('levels and light modes', () => {
  it.each([
    ['4', 4],
    ['1', 1],
    ['', 3],
    ['0', 3],
    ['5', 3],
    ['x', 3],
  ])('cookie %j gives level %d', (text, level) => expect(levelFromCookie(text)).toBe(level));

  it('holds the level within 1 to 4', () => {
    expect(stepLevel(4, 1)).toBe(4);
    expect(stepLevel(1, -1)).toBe(1);
    expect(stepLevel(2, 1)).toBe(3);
  });

  it('goes round the three light modes', () => {
    expect(stepLightMode(2, 1)).toBe(0);
    expect(stepLightMode(0, -1)).toBe(2);
    expect(stepLightMode(1, 0)).toBe(1);
  });
});
