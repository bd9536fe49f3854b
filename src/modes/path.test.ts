/*
 * Checks how a drawn stroke becomes a command sequence, and how a box is moved off another. The
 * path cases run the whole chain from raw points through corners and step angles to the final
 * text, so a change in any of these shows up there. The later groups test the steps alone, which
 * tells where a failure comes from. Dense strokes are built by two helpers, while cases that need
 * exact angles or lengths list their points by hand.
 */
import { describe, expect, it } from 'vitest';
import { CalulateXYAnagle, corners, moveClear, pathCommands, strokes, type Point } from './path';

/** The points of a straight stroke from a to b in steps of about 10 px, b included. */
function stroke(a: Point, b: Point): Point[] {
  // At least one step, so a stroke shorter than 5 px still yields its end point.
  const n = Math.max(1, Math.round(Math.hypot(b[0] - a[0], b[1] - a[1]) / 10));
  // Counting from i + 1 leaves out a and makes the last point b.
  return Array.from({ length: n }, (_, i) => [
    Math.trunc(a[0] + ((b[0] - a[0]) * (i + 1)) / n),
    Math.trunc(a[1] + ((b[1] - a[1]) * (i + 1)) / n),
  ]);
}
/** A path from its pen-down point through the given corners. */
function path(...k: Point[]): Point[] {
  const out: Point[] = [k[0]];
  // Each stroke omits its own start, so a corner shared by two strokes is not entered twice.
  for (let i = 1; i < k.length; i++) out.push(...stroke(k[i - 1], k[i]));
  return out;
}

// In the first case 150 px / 30 gives 05, and the turn is 0 - (-90) = 90, sent as 09 for the right
// wheel. Left then up gives 180 + 90 = 270, folded to -90, so the left wheel turns. For the U-turn
// -180 folds to 180, hex 12. The 8000 px stretch is 266 tenths, split into 255 and 11, and a
// stretch of 25 px still sends one straight of 00.
describe('path commands', () => {
  // [what, points, sequence]
  const cases: [string, Point[], string][] = [
    [
      'right, then up: a left turn',
      path([100, 300], [250, 300], [250, 150]),
      'A12D2D05,A1000912,A12D2D05,A0000000,6000',
    ],
    [
      'left, then up: a right turn',
      path([250, 300], [100, 300], [100, 150]),
      'A12D2D05,A1090012,A12D2D05,A0000000,6000',
    ],
    [
      'right and back: a U-turn',
      path([100, 300], [250, 300], [160, 300]),
      'A12D2D05,A1001212,A12D2D03,A0000000,6000',
    ],
    [
      'down, then left: a right turn',
      path([100, 100], [100, 190], [10, 190]),
      'A12D2D03,A1090012,A12D2D03,A0000000,6000',
    ],
    [
      'a step of 44.7 degrees rounds once, to 40',
      [
        [50, 50],
        [150, 149],
        [250, 149],
      ],
      'A12D2D04,A1000412,A12D2D03,A0000000,6000',
    ],
    ['one direction: one straight', path([10, 10], [310, 10]), 'A12D2D0A,A0000000,6000'],
    ['a stretch under 30 px', path([10, 10], [10, 35]), 'A12D2D00,A0000000,6000'],
    [
      'a long stretch in straights of at most FF',
      [
        [0, 0],
        [0, 8000],
      ],
      'A12D2DFF,A12D2D0B,A0000000,6000',
    ],
    [
      'exactly 255 tenths',
      [
        [0, 0],
        [7650, 0],
      ],
      'A12D2DFF,A0000000,6000',
    ],
    ['a tap without moving', [[50, 50]], ''],
    [
      'a tap with moves in place',
      [
        [50, 50],
        [50, 50],
        [50, 50],
      ],
      '',
    ],
    [
      'no turn onto a stretch that ends above the area',
      [
        [10, 100],
        [100, 100],
        [100, -20],
      ],
      'A12D2D03,A12D2D04,A0000000,6000',
    ],
  ];
  it.each(cases)('%s', (_what, points, seq) => expect(pathCommands(points)).toBe(seq));
});

describe('step angles and corners', () => {
  // Halves round upwards, so mirrored diagonals differ: 45 degrees is 4.5 tens and becomes 50,
  // while -45 is -4.5 tens and becomes -40.
  it.each([
    [[0, 0, 10, 0], 0],
    [[0, 0, -10, 0], 180],
    [[0, 0, -20, -1], 180], // -177 rounds to -180, the same direction as 180
    [[0, 0, -10, -1], -170],
    [[0, 0, 0, -10], -90],
    [[0, 0, 0, 10], 90],
    [[0, 0, 10, 10], 50],
    [[0, 0, 10, -10], -40],
    [[0, 0, -10, 10], 140],
    [[0, 0, -10, -10], -130],
    // rounded once from the exact angle, not first to whole degrees
    [[0, 0, 100, 99], 40], // 44.71
    [[0, 0, 100, -99], -40], // -44.71
    [[0, 0, -100, -99], -140], // -135.29
    [[0, 0, 1000, 259], 10], // 14.52
  ] as const)('step %j has direction %d', ([x1, y1, x2, y2], a) => {
    expect(CalulateXYAnagle(x1, y1, x2, y2)).toBe(a);
  });

  it('keeps only the last point of each run of one direction, and the first point', () => {
    expect(corners(path([0, 0], [50, 0], [50, 50], [0, 50]))).toEqual([
      [0, 0],
      [50, 0],
      [50, 50],
      [0, 50],
    ]);
  });

  it('strokes only moves of 3 px or more, on the area', () => {
    // Both axes move 2 px here. One axis reaching 3 px is enough, and a point off the area is
    // refused however far it lies.
    expect(strokes([10, 10], [12, 12])).toBe(false);
    expect(strokes([10, 10], [13, 10])).toBe(true);
    expect(strokes([10, 10], [10, 7])).toBe(true);
    expect(strokes([10, 10], [40, -1])).toBe(false);
  });
});

describe('moving a box clear of another', () => {
  const keep = { left: 100, top: 100, width: 60, height: 60 };
  const area = { width: 390, height: 844 };
  const at = (left: number, top: number) => ({ left, top, width: 44, height: 44 });
  // In the last row the ways out are 54 px left, 50 right, 69 up and 35 down, so the box goes down
  // to 160.
  it.each([
    ['apart: stays', at(170, 100), at(170, 100)],
    ['touching edges: stays', at(160, 100), at(160, 100)],
    ['over the right edge: out to the right', at(140, 110), at(160, 110)],
    ['over the top: out upwards', at(120, 70), at(120, 56)],
    ['over the middle: the shortest way', at(110, 125), at(110, 160)],
  ])('%s', (_what, box, want) => {
    expect(moveClear(box, keep, area)).toEqual(want);
  });
  // Left would be the shortest at 34 px but ends at -24, so down at 50 px wins. In the second case
  // left and up tie at 44 px, and the earlier entry, left, is kept.
  it('takes a side with room, and the shortest way out when no side has room', () => {
    const corner = { left: 20, top: 20, width: 60, height: 60 };
    expect(moveClear(at(10, 30), corner, area)).toEqual(at(10, 80)); // not off the area to the left
    expect(moveClear(at(0, 0), { left: 0, top: 0, ...area }, area)).toEqual(at(-44, 0));
  });
});
