// The courses' one random source, so a test can fix the draws.
import { roundHalfUp } from '../protocol/hex';

let source: () => number = Math.random;

/** A uniform number in [0, 1) from the current source. */
export function random(): number {
  return source();
}

/** Replaces the source (a test's fixed draws); no argument puts Math.random back. */
export function setRandomSource(fn: () => number = Math.random): void {
  source = fn;
}

/** A whole number from min to max; the two ends are half as likely as each inner value. */
export function GetRandomNum(min: number, max: number, r: number = random()): number {
  return min + roundHalfUp(r * (max - min));
}
