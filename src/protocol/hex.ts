// Number-to-text rules shared by every command builder.
import { StrToInt } from '../core/util';

/** Base 16, upper case, at least two digits; never clamped, so 256 gives "100". */
export function IntToHex(n: number): string {
  const s = Number(n).toString(16).toUpperCase();
  return s.length < 2 ? '0' + s : s;
}

/** A whole number as at least four upper-case digits (eye picture numbers). */
export function IntToHex4(v: unknown): string {
  return IntToHex(StrToInt(v)).padStart(4, '0');
}

/** A colour as six lower-case digits. */
export function rgbToHex(r: number, g: number, b: number): string {
  return (r * 65536 + g * 256 + b).toString(16).padStart(6, '0');
}

/** Rounds halves up (towards +infinity), as every builder does. */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}
