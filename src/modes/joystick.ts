// Joystick maths of the drive screens: knob displacement to wheel command, speed levels, light modes.
// Pure functions; the screen module holds the state and does the sending.
import { GetData_Speed, IntToHex, roundHalfUp } from '../protocol';
import { StrToInt } from '../core/util';

/** Both wheels stopped; what a release (or the dead zone) sends. */
export const STOP_COMMAND = 'A10000FF';

/** Half the side of the square around the centre in which the knob means "stop". */
export const DEAD_ZONE = 20;

/** The knob's direction in degrees rounded to tens; -90 is straight up. */
export function roundedAngle(dx: number, dy: number): number {
  // 3.1415926, not Math.PI: the rounding boundaries of the sectors are defined with this constant.
  const a = roundHalfUp((Math.atan2(dy, dx) / 3.1415926) * 180);
  return 10 * roundHalfUp(a / 10);
}

/**
 * The two wheel bytes for a rounded angle and a wheel speed s; a byte of 128 or more drives that
 * wheel backwards at (byte - 128).
 */
function sectorBytes(a: number, s: number): [number, number] {
  const part = (x: number) => roundHalfUp((s * x) / 90);
  if (a === 0) return [1, s];
  if (a >= -80 && a <= -10) return [part(Math.abs(a)), s];
  if (a === -90) return [s, s];
  if (a >= -170 && a <= -100) return [s, part(180 - Math.abs(a))];
  if (a === 180 || a === -180) return [s, 1];
  if (a >= 100 && a <= 170) return [128 + part(180 - a), 128 + s];
  if (a === 90) return [128 + s, 128 + s];
  return [128 + s, 128 + part(a)]; // 10 to 80
}

/** On every board but the talking robot the slower wheel stops in forward turns. */
function boardRule(first: number, second: number, boardType: string): [number, number] {
  if (boardType === 'tq') return [first, second];
  if (first < 128 && first < second) first = 0;
  if (second < 128 && second < first) second = 0;
  return [first, second];
}

/** The wheel command for a knob displacement in pixels (x to the right, y downwards). */
export function GetDataByPos(dx: number, dy: number, curSppeed: number, boardType: string): string {
  if (Math.abs(dx) < DEAD_ZONE && Math.abs(dy) < DEAD_ZONE) return STOP_COMMAND;
  const s = GetData_Speed(curSppeed);
  const [first, second] = boardRule(...sectorBytes(roundedAngle(dx, dy), s), boardType);
  return 'A1' + IntToHex(first) + IntToHex(second) + 'FF';
}

/** Where the knob is drawn: the finger's offset, pulled back onto the circle of radius r. */
export function clampToCircle(dx: number, dy: number, r: number): [number, number] {
  const d = Math.sqrt(dx * dx + dy * dy);
  if (d <= r || d === 0) return [dx, dy];
  return [(r * dx) / d, (r * dy) / d];
}

/** The stored speed level; anything but 1 to 4 gives 3. */
export function levelFromCookie(text: string): number {
  const n = StrToInt(text);
  return n >= 1 && n <= 4 ? n : 3;
}

/** One press on plus (+1) or minus (-1), held within 1 to 4. */
export function stepLevel(level: number, step: number): number {
  return Math.min(4, Math.max(1, level + step));
}

/** The light mode after a step; the three modes go round. */
export function stepLightMode(mode: number, step: number): number {
  const m = mode + step;
  if (m < 0) return 2;
  if (m > 2) return 0;
  return m;
}
