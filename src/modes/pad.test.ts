/*
 * Checks the pad's pure functions against exact expected values, so no page, host or timer is
 * involved. The angle cases go round the circle and sit on both sides of the sector edges, because
 * that is where a changed comparison or rounding shows first. Button presses are checked as rows
 * instead of singly: what button 4 sends depends on the press before it, so each row hands the
 * returned memory on to the next press.
 */
import { describe, expect, it } from 'vitest';
import { btnCommand, buttonSize, countdownBox, GetDataByPos, grabs, insideReach, switchValue } from './pad';

/** A knob offset of 100 px in the given screen direction (degrees, -90 straight up). */
function at(deg: number): [number, number] {
  // Screen y grows downwards, so -90 gives y = -100 without flipping a sign. At 10 degrees y is
  // only about 17 px, but x is about 98, and one axis outside the dead zone is enough to drive.
  const r = (deg * Math.PI) / 180;
  return [100 * Math.cos(r), 100 * Math.sin(r)];
}

// Worked case: (100, -100) rounds to -40, so the first byte is 48 × 40 / 90 = 21.3, rounded to 21
// or hex 15, and the second stays 48 or hex 30. A tank has 127 in place of 48, which gives 38 and
// 7F, and switch "1" then puts the 7F first.
describe('GetDataByPos', () => {
  // [what, jx, jy, tank, switch, command]
  const cases: [string, number, number, boolean, '0' | '1', string][] = [
    ['car up', 0, -100, false, '0', 'A13030FF'],
    ['car down', 0, 100, false, '0', 'A1B0B0FF'],
    ['car right spins', 100, 0, false, '0', 'A1B030FF'],
    ['car left spins', -100, 0, false, '0', 'A130B0FF'],
    ['up-right at -45 rounds to -40', 100, -100, false, '0', 'A11530FF'],
    ['tank up', 0, -100, true, '0', 'A17F7FFF'],
    ['tank right', 100, 0, true, '0', 'A1FF7FFF'],
    ['tank down', 0, 100, true, '0', 'A1FFFFFF'],
    ['switch 1 swaps the bytes', 100, 0, false, '1', 'A130B0FF'],
    ['switch 1 on a tank', 100, -100, true, '1', 'A17F38FF'],
    // sector boundaries, going round clockwise from straight right
    ['10 still spins right', ...at(10), false, '0', 'A1B030FF'],
    ['-10 still spins right', ...at(-10), false, '0', 'A1B030FF'],
    ['-14 rounds to -10', ...at(-14), false, '0', 'A1B030FF'],
    ['-15 rounds to -10 (halves upwards)', ...at(-15), false, '0', 'A1B030FF'],
    ['-16 rounds to -20: up-right', ...at(-16), false, '0', 'A10B30FF'],
    ['-60 up-right', ...at(-60), false, '0', 'A12030FF'],
    ['-70 up', ...at(-70), false, '0', 'A13030FF'],
    ['-110 up', ...at(-110), false, '0', 'A13030FF'],
    ['-120 up-left', ...at(-120), false, '0', 'A13020FF'],
    ['-160 up-left', ...at(-160), false, '0', 'A1300BFF'],
    ['-170 spins left', ...at(-170), false, '0', 'A130B0FF'],
    ['170 spins left', ...at(170), false, '0', 'A130B0FF'],
    ['160 down-left', ...at(160), false, '0', 'A18BB0FF'],
    ['110 down-left', ...at(110), false, '0', 'A1A5B0FF'],
    ['100 down', ...at(100), false, '0', 'A1B0B0FF'],
    ['80 down', ...at(80), false, '0', 'A1B0B0FF'],
    ['70 down-right', ...at(70), false, '0', 'A1B0A5FF'],
    ['20 down-right', ...at(20), false, '0', 'A1B08BFF'],
    ['inside the square dead zone', 19.9, -19.9, false, '1', 'A10000FF'],
    ['20 px is outside it', 0, 20, false, '0', 'A1B0B0FF'],
  ];
  it.each(cases)('%s', (_what, jx, jy, tank, sw, cmd) => {
    expect(GetDataByPos(jx, jy, tank, sw)).toBe(cmd);
  });
});

describe('grab square, reach and switch', () => {
  it('takes the knob within 40 px on both axes only', () => {
    expect(grabs(40, -40)).toBe(true);
    expect(grabs(41, 0)).toBe(false);
    expect(grabs(0, -41)).toBe(false);
  });
  // The reach is 100 - 25 = 75, and (45, -60) is exactly 75 long, so this pins the limit itself as
  // allowed.
  it('lets the knob follow only inside pad size / 2 - knob size / 2', () => {
    // pad 200: knob 50, reach 75
    expect(insideReach(45, -60, 200)).toBe(true);
    expect(insideReach(0, 75.5, 200)).toBe(false);
  });
  it.each([
    ['', '0'],
    ['0', '0'],
    ['1', '1'],
    ['2', '1'],
  ] as const)('a stored switch %j reads %j', (stored, v) => expect(switchValue(stored)).toBe(v));
});

describe('action buttons', () => {
  /** The commands of a row of presses, with the light toggle's memory carried along. */
  function press(ns: number[], tank = false): string[] {
    // The empty start matches neither light command, so the first press of button 4 turns the
    // light on.
    let last = '';
    return ns.map((n) => {
      // The assertion holds for buttons 1 to 5 only; another number gives null and the next line
      // would throw.
      const p = btnCommand(n, tank, last)!;
      last = p.sLastData;
      return p.cmd;
    });
  }
  // Button 4 sends "off" only when the remembered command is exactly "on". Button 5 overwrites
  // that memory, so the next 4 sends "on" again, while button 3 hands it back unchanged and the
  // next 4 sends "off".
  it.each([
    ['button 4 three times', [4, 4, 4], false, ['21FFFFFF0F', '200000FF00', '21FFFFFF0F']],
    [
      'button 5 between two 4s turns the light on again',
      [4, 5, 4],
      false,
      ['21FFFFFF0F', '40060903', '21FFFFFF0F'],
    ],
    [
      'button 3 does not disturb the toggle',
      [4, 3, 4],
      false,
      ['21FFFFFF0F', 'A0309D0F,A09D300F', '200000FF00'],
    ],
    ['button 1 and 2 on a car', [1, 2, 4], false, ['A030301E', 'A0309D1E', '21FFFFFF0F']],
    [
      'the tank toggles its spotlight',
      [4, 4, 1, 2, 3],
      true,
      ['3180FF', '308000', 'A07F7F1E', 'A07FFF1E', 'A07FFF0F,A0FF7F0F'],
    ],
  ] as const)('%s', (_what, ns, tank, cmds) => expect(press([...ns], tank)).toEqual(cmds));

  it('sends button 3 as one sequence and counts down over the first row only', () => {
    expect([1, 2, 3, 4, 5].map((n) => btnCommand(n, false, '')!.countdown)).toEqual([0, 1, 2, -1, -1]);
    expect([1, 2, 3, 4, 5].map((n) => btnCommand(n, false, '')!.sequence)).toEqual([
      false,
      false,
      true,
      false,
      false,
    ]);
    expect(btnCommand(6, false, '')).toBeNull();
  });

  it('places the countdown box over the pressed button', () => {
    // Button 2 of the row starts at 10 + (10 + 80) × 2 = 190, and the top is 10 + 60 / 2 = 40.
    expect(countdownBox(0, 80, 60)).toEqual({ left: 10, top: 40 });
    expect(countdownBox(2, 80, 60)).toEqual({ left: 190, top: 40 });
  });
});

describe('buttonSize', () => {
  it.each([
    [400, 300, 83], // the height decides: 300 / 3.6
    [220, 500, 60], // the width decides: (220 - 40) / 3
    [1000, 1000, 120], // never above 120
    [100, 100, 44], // never below a tappable 44
  ])('an area of %d × %d px gives buttons of %d px', (w, h, side) => {
    expect(buttonSize(w, h)).toBe(side);
  });
});
