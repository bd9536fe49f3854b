// Tilt drive maths: the speed range by board and build, and the wheel command of one reading.
import { IntToHex } from '../protocol';

export interface SpeedRange {
  iMinSpeed: number;
  iMaxSpeed: number;
}

/** The driving speeds: the talking robot 10..100, other boards 30..100, the tank (current screens) 100..127. */
export function speedRange(sType: string, tank: boolean): SpeedRange {
  if (tank) return { iMinSpeed: 100, iMaxSpeed: 127 };
  return { iMinSpeed: sType === 'tq' ? 10 : 30, iMaxSpeed: 100 };
}

/** Speed for a tilt of k (2..10 either way, fractions as they come); null when the phone is level that way. */
export function tiltSpeed(k: number, { iMinSpeed: min, iMaxSpeed: max }: SpeedRange): number | null {
  const a = Math.abs(k);
  if (!(a >= 2 && a <= 10)) return null;
  return min + Math.floor((max - min) / (11 - a));
}

export interface TiltOptions extends SpeedRange {
  sType: string;
  /** The tank's two wheel bytes change places (current generation only). */
  swap: boolean;
}

/** The wheel command of one reading: x forwards (negative) or backwards, a sideways y overriding it. */
export function tiltCommand(x: number, y: number, o: TiltOptions): string {
  let first = 0;
  let second = 0;
  const fb = tiltSpeed(x, o);
  if (fb !== null) first = second = x > 0 ? 128 + fb : fb;
  const side = tiltSpeed(y, o);
  if (side !== null) {
    const slow = o.sType === 'tq' ? o.iMinSpeed : 0;
    [first, second] = y > 0 ? [slow, side] : [side, slow];
  }
  return o.swap
    ? 'A1' + IntToHex(second) + IntToHex(first) + 'FF'
    : 'A1' + IntToHex(first) + IntToHex(second) + 'FF';
}
