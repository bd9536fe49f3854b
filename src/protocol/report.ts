// The robot's status report as the host hands it over: upper-case hex pairs separated by single spaces.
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
