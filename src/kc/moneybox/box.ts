// The money box's sums: six coins, three boxes that each hold at most one coin, the answer row
// with its two drawn distractors, and the robot's coin count report.
import { roundHalfUp } from '../../protocol/hex';
import { random } from '../random';
import { readReport } from '../../protocol/report';

export interface Coin {
  label: string;
  value: number;
}

export const COINS: readonly Coin[] = [
  { label: '1元', value: 1 },
  { label: '3元', value: 3 },
  { label: '9元', value: 9 },
  { label: '2元', value: 2 },
  { label: '1元', value: 1 },
  { label: '10元', value: 10 },
];

export const SOUND_RIGHT = '50090F';
export const SOUND_WRONG = '500A0F';
export const RESET = '2000';
export const BOX_COUNT = 3;

/** The coin (its place in COINS) lying on each box, or null. */
export type Boxes = (number | null)[];

export function createBoxes(): Boxes {
  return Array<number | null>(BOX_COUNT).fill(null);
}

/** The box a coin lies on, or -1. */
export function boxOf(boxes: Boxes, coin: number): number {
  return boxes.indexOf(coin);
}

/**
 * A coin dropped on a box: it leaves whatever box it lay on, and the box's former coin goes back
 * to its place. Gives that former coin, or null.
 */
export function dropOnBox(boxes: Boxes, coin: number, box: number): number | null {
  takeAway(boxes, coin);
  const displaced = boxes[box];
  boxes[box] = coin;
  return displaced === coin ? null : displaced;
}

/** A coin dragged off the boxes: the box it lay on holds nothing any more. */
export function takeAway(boxes: Boxes, coin: number): void {
  const at = boxOf(boxes, coin);
  if (at >= 0) boxes[at] = null;
}

/** The sum of the boxes that hold a coin, and whether all of them do. */
export function sumBoxes(boxes: Boxes): { sum: number; full: boolean } {
  let sum = 0;
  let filled = 0;
  for (const c of boxes) {
    if (c === null) continue;
    sum += COINS[c].value;
    filled++;
  }
  return { sum, full: filled === boxes.length };
}

/**
 * The three numbers offered for a sum t: t and two drawn distractors, t first in one case of six,
 * second in two and third in three. A distractor may still equal t: every copy of t is right.
 */
export function answerRow(t: number, r: () => number = random): number[] {
  let d1 = roundHalfUp(r() * (t + 5)) + 1;
  if (d1 === t) d1 = roundHalfUp(r() * (t + 6)) + 1;
  let d2 = roundHalfUp(r() * (t + 5)) + 1;
  if (d2 === d1) d2 = roundHalfUp(r() * (t + 5)) + 1;
  const p = roundHalfUp(r() * 3) + 1;
  if (p === 1) return [t, d1, d2];
  if (p === 2) return [d1, t, d2];
  return [d1, d2, t];
}

/** The count in a coin count report ("05", high, low, any), or null for any other text. */
export function readCoinCount(text: string): number | null {
  const r = readReport(text);
  return r?.kind === 'coin' ? r.count : null;
}
