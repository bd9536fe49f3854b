import { describe, expect, it } from 'vitest';
import { answerRow, createBoxes, dropOnBox, readCoinCount, sumBoxes, takeAway } from './box';

// Coins by their place: 0 "1元", 1 "3元", 2 "9元", 3 "2元", 4 "1元", 5 "10元".
const TEN = 5;

describe('sums', () => {
  it.each([
    [
      '9, 2 and 10 on the three boxes',
      [
        [2, 0],
        [3, 1],
        [TEN, 2],
      ],
      [],
      21,
      true,
    ],
    [
      '10 on box 1, then 3 on box 1',
      [
        [TEN, 0],
        [1, 0],
      ],
      [],
      3,
      false,
    ],
    [
      '10 moved from box 1 to box 2 to box 3',
      [
        [TEN, 0],
        [TEN, 1],
        [TEN, 2],
      ],
      [],
      10,
      false,
    ],
    [
      '10 dragged off its box',
      [
        [2, 0],
        [3, 1],
        [TEN, 2],
      ],
      [TEN],
      11,
      false,
    ],
    [
      'both 1元 coins and the 9',
      [
        [0, 0],
        [4, 1],
        [2, 2],
      ],
      [],
      11,
      true,
    ],
    [
      'a coin dragged off after a move',
      [
        [TEN, 0],
        [TEN, 1],
      ],
      [TEN],
      0,
      false,
    ],
  ])('%s', (_name, drops, taken, sum, full) => {
    const boxes = createBoxes();
    for (const [coin, box] of drops) dropOnBox(boxes, coin, box);
    for (const coin of taken) takeAway(boxes, coin);
    expect(sumBoxes(boxes)).toEqual({ sum, full });
  });

  it('a coin dropped on a full box sends the coin there back to its place', () => {
    const boxes = createBoxes();
    expect(dropOnBox(boxes, TEN, 0)).toBeNull();
    expect(dropOnBox(boxes, 1, 0)).toBe(TEN);
    expect(dropOnBox(boxes, 1, 0)).toBeNull();
    expect(boxes).toEqual([1, null, null]);
  });
});

describe('answer row', () => {
  const draws =
    (...rs: number[]) =>
    () =>
      rs.shift()!;

  it.each([
    // t, draws (d1, [d1 again], d2, [d2 again], place) → row
    [21, [0, 0.5, 0], [21, 1, 14]],
    [21, [0, 0.5, 0.2], [1, 21, 14]],
    [21, [0, 0.5, 0.5], [1, 14, 21]],
    [21, [0, 0.5, 0.99], [1, 14, 21]],
    // d1 came out as the sum: drawn once more over one number more.
    [3, [0.25, 0.999, 0, 0], [3, 10, 1]],
    // d2 came out as d1: drawn once more, kept whatever it is.
    [3, [0, 0, 0, 0], [3, 1, 1]],
    // The second draw of d1 may give the sum again; it stays.
    [3, [0.25, 0.2, 0.9, 0], [3, 3, 8]],
  ])('t = %i with draws %j gives %j', (t, rs, row) => {
    expect(answerRow(t, draws(...rs))).toEqual(row);
  });

  it('always holds the sum; with t = 3 the distractors lie from 1 to 10', () => {
    for (let i = 0; i < 3000; i++) {
      const row = answerRow(3);
      expect(row).toHaveLength(3);
      expect(row).toContain(3);
      for (const n of row) expect(n >= 1 && n <= 10).toBe(true);
    }
  });
});

describe('coin count report', () => {
  it.each([
    ['05 00 0C 00', 12],
    ['05 01 00 00', 256],
    [' 05 FF FF 7F ', 65535],
    ['05 00 0C', null],
    ['06 00 0C 00', null],
    ['05 00 0C 00 00', null],
    ['05 0G 0C 00', null],
    ['', null],
  ])('%j gives %j', (text, count) => expect(readCoinCount(text)).toBe(count));
});
