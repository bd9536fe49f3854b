// The maze course's rules: the distance rule and the three manoeuvres. No DOM here; the screen
// sends what these return.
import { IntToHex } from '../../protocol/hex';
import { readReport } from '../../protocol/report';
import { GetRandomNum } from '../random';

export const MAZE_SETUP = '100F0000780000000001080102';
export const HOME = 'B00909FFFF09';
export const STRAIGHT = 'A015152F';
export const STOP = 'A0000002';
export const PULL_AWAY = 'A0151509';
/** The other wheel of the back-off: backwards at 8. */
const SLOW_BACK = '88';

export const WAY_STRAIGHT = 0;
export const WAY_STOP = 4;
export const WAY_ESCAPE = 9;
export type Way = typeof WAY_STRAIGHT | typeof WAY_STOP | typeof WAY_ESCAPE;

/** A distance of this or more means the way ahead is free. */
export const FREE_DISTANCE = 250;

/** The distance in a distance report's text, or null for any other text. */
export function readDistance(report: string): number | null {
  const r = readReport(report);
  return r?.kind === 'distance' ? r.distance : null;
}

/** The manoeuvre a distance asks for: none for 0 (no reading). */
export function wayFor(distance: number): Way | null {
  if (distance <= 0) return null;
  return distance >= FREE_DISTANCE ? WAY_STRAIGHT : WAY_ESCAPE;
}

/** Backwards on both wheels for 0.6 s, the random speed on a random side. */
export function backOff(): string {
  const side = GetRandomNum(1, 2);
  const s = IntToHex(GetRandomNum(140, 158));
  return side === 1 ? `A0${s}${SLOW_BACK}06` : `A0${SLOW_BACK}${s}06`;
}

/** The sequence of a manoeuvre; every one brings head and body home first. */
export function wayCommand(way: Way): string {
  switch (way) {
    case WAY_STRAIGHT:
      return [HOME, STRAIGHT].join(',');
    case WAY_STOP:
      return [HOME, STOP].join(',');
    case WAY_ESCAPE:
      return [HOME, backOff(), PULL_AWAY].join(',');
  }
}
