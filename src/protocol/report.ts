// The robot's reports as the host hands them over: upper-case hex pairs separated by single spaces.
// The status report, the kinds of report the screens tell apart, and framed reports put back
// together when the host hands one over in parts or behind stray pairs.
import { StrToInt } from '../core/util';

export interface StatusPacket {
  /** Battery level. */
  battery: number;
  /** Ultrasonic distance; 0 means no reading. */
  distance: number;
  /** Photo switches, 1 on and 0 off. */
  left: number;
  right: number;
  /** Robot version as text, e.g. "04". */
  version: string;
}

/** Leading hexadecimal digits as a number; 0 when there are none. */
function hexField(t: string): number {
  const m = /^[0-9A-Fa-f]+/.exec(t);
  return m ? parseInt(m[0], 16) : 0;
}

/** The StatusPacket in a report text, or null for a report of another kind or length. */
export function readStatusPacket(text: unknown): StatusPacket | null {
  const f = String(text ?? '')
    .trim()
    .split(' ');
  if (f.length !== 9 || f[0] !== 'AA' || f[1] !== '09' || f[2] !== '00') return null;
  // The photo byte is read as a decimal number, like every reader of it does.
  const photo = StrToInt(f[6]);
  return {
    battery: hexField(f[3]),
    distance: hexField(f[4]) * 256 + hexField(f[5]),
    left: Math.floor(photo / 10) % 10,
    right: photo % 10,
    version: f[7],
  };
}

/** A new reading over the kept one: a 0 battery or distance keeps the previous value. */
export function mergeStatus(prev: StatusPacket | null, next: StatusPacket): StatusPacket {
  if (!prev) return next;
  return {
    ...next,
    battery: next.battery === 0 ? prev.battery : next.battery,
    distance: next.distance === 0 ? prev.distance : next.distance,
  };
}

/** A report of one of the kinds the screens read, told apart by its field count and first pairs. */
export type RobotReport =
  | { kind: 'status'; status: StatusPacket }
  /** level: the pair before the distance, which no screen reads. */
  | { kind: 'distance'; level: string; distance: number }
  | { kind: 'gem' }
  | { kind: 'coin'; count: number }
  /** Three pairs with "01" second; a gem report has this shape too, so a trigger reader takes both. */
  | { kind: 'trigger' };

/** A text of hexadecimal digits and nothing else, as a number; NaN for anything else. */
function hexNumber(t: string): number {
  return /^[0-9A-Fa-f]+$/.test(t) ? parseInt(t, 16) : NaN;
}

/**
 * The report in a text: trimmed and split at single spaces, then "AA 09 00 …" (9 pairs) is a status
 * report, "AA 06 01 level DH DL" a distance report, "05 HH LL …" (4 pairs) a coin count, "02 01 …"
 * (3 pairs) a gem found and any other three pairs with "01" second a trigger; null for anything else.
 */
export function readReport(text: unknown): RobotReport | null {
  const f = String(text ?? '')
    .trim()
    .split(' ');
  switch (f.length) {
    case 9: {
      const status = readStatusPacket(text);
      return status ? { kind: 'status', status } : null;
    }
    case 6: {
      if (f[0] !== 'AA' || f[1] !== '06' || f[2] !== '01') return null;
      // the two distance pairs read as one 16-bit number
      const hex = f[4] + f[5];
      return hex.length === 4 && !Number.isNaN(hexNumber(hex))
        ? { kind: 'distance', level: f[3], distance: hexNumber(hex) }
        : null;
    }
    case 4: {
      if (f[0] !== '05') return null;
      const count = hexNumber(f[1]) * 256 + hexNumber(f[2]);
      return Number.isNaN(count) ? null : { kind: 'coin', count };
    }
    case 3:
      if (f[1] !== '01') return null;
      return f[0] === '02' ? { kind: 'gem' } : { kind: 'trigger' };
    default:
      return null;
  }
}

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
