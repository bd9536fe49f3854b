// The maze course's rules: putting framed reports back together across callbacks, the distance
// rule and the three manoeuvres. No DOM here; the screen sends what these return.
import { IntToHex } from '../../protocol/hex';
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

const HEAD = 'AA ';

/** The text kept from earlier callbacks; it lives as long as the page, across stop and start. */
export interface Reassembly {
  sLastData: string;
}

export function createReassembly(): Reassembly {
  return { sLastData: '' };
}

/**
 * The next framed report in this callback's text, or "" when there is nothing to handle now.
 * A report may come behind stray pairs or split over two callbacks: the kept text and the new one
 * are joined with one blank, so neither loses a report; each callback hands on at most one.
 */
export function DealData(st: Reassembly, text: string): string {
  if (text === '') return '';
  let s: string;
  if (st.sLastData !== '') {
    s = `${st.sLastData} ${text}`;
    const at = s.indexOf(HEAD);
    if (at < 0) {
      // No head anywhere: only a head cut off at the very end can still begin a report.
      st.sLastData = s.endsWith(' AA') || s === 'AA' ? 'AA' : '';
      return '';
    }
    s = s.slice(at);
  } else if (!text.startsWith('AA')) {
    // Stray pairs first: the report behind them is handled when the next text arrives.
    st.sLastData = text;
    return '';
  } else {
    s = text;
  }
  // The length pair counts the report's pairs, head included, in hexadecimal as the robot sends it.
  if (s.length < 5) {
    st.sLastData = s;
    return '';
  }
  const n = /^[0-9A-Fa-f]{2}$/.test(s.slice(3, 5)) ? parseInt(s.slice(3, 5), 16) : 0;
  if (n < 2) {
    // Not a report head after all: look for the next one from the following pair on.
    st.sLastData = s.slice(3).trim();
    return '';
  }
  const end = 3 * n - 1;
  if (s.length < end) {
    // The rest of this report comes with the next callback.
    st.sLastData = s;
    return '';
  }
  st.sLastData = s.slice(s[end] === ' ' ? end + 1 : end).trim();
  return s.slice(0, end).trim();
}

/** The distance in a distance report's text, or null for any other text. */
export function readDistance(report: string): number | null {
  const f = report.split(' ');
  if (f.length !== 6 || f[0] !== 'AA' || f[1] !== '06' || f[2] !== '01') return null;
  const hex = f[4] + f[5];
  return /^[0-9A-Fa-f]{4}$/.test(hex) ? parseInt(hex, 16) : null;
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
