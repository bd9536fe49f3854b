// Action pad maths: the drawn joystick's spin-turn commands, the five fixed buttons and the
// countdown's place. Pure functions; the screen module holds the state and does the sending.
import { IntToHex, roundHalfUp } from '../protocol';
import { DEAD_ZONE, roundedAngle, STOP_COMMAND } from './joystick';

/** Half the side of the square around the pad's centre in which a finger takes the knob. */
const GRAB = 40;

/** Wheel speed of the pad: level 3 (48), or the tank's full forward speed. */
function padSpeed(tank: boolean): number {
  return tank ? 127 : 48;
}

/** The two wheel bytes for a rounded angle; straight right and left spin the robot on the spot. */
function padSectorBytes(a: number, s: number): [number, number] {
  const part = (x: number) => roundHalfUp((s * x) / 90);
  const abs = Math.abs(a);
  if (abs <= 10) return [128 + s, s];
  if (a >= -60 && a <= -20) return [part(abs), s];
  if (a >= -110 && a <= -70) return [s, s];
  if (a >= -160 && a <= -120) return [s, part(180 - abs)];
  if (abs >= 170) return [s, 128 + s];
  if (a >= 110 && a <= 160) return [128 + part(180 - a), 128 + s];
  if (a >= 80 && a <= 100) return [128 + s, 128 + s];
  return [128 + s, 128 + part(a)]; // 20 to 70
}

/** The switch as the screen holds it: unset reads "0"; anything but "0" shows and acts as "1". */
export function switchValue(stored: string): '0' | '1' {
  return stored === '' || stored === '0' ? '0' : '1';
}

/** The wheel command for a knob offset in canvas pixels (y downwards); switch "1" swaps the bytes. */
export function GetDataByPos(jx: number, jy: number, tank: boolean, sw: '0' | '1'): string {
  if (Math.abs(jx) < DEAD_ZONE && Math.abs(jy) < DEAD_ZONE) return STOP_COMMAND;
  const [first, second] = padSectorBytes(roundedAngle(jx, jy), padSpeed(tank));
  return sw === '1'
    ? 'A1' + IntToHex(second) + IntToHex(first) + 'FF'
    : 'A1' + IntToHex(first) + IntToHex(second) + 'FF';
}

/** Whether a finger at this offset from the pad's centre takes the knob (a square, not a circle). */
export function grabs(dx: number, dy: number): boolean {
  return Math.abs(dx) <= GRAB && Math.abs(dy) <= GRAB;
}

/** Whether the knob may follow the finger to this offset: inside the circle it can reach. */
export function insideReach(dx: number, dy: number, padSize: number): boolean {
  return Math.sqrt(dx * dx + dy * dy) <= padSize / 2 - (0.25 * padSize) / 2;
}

export interface ButtonPress {
  /** What goes to the robot. */
  cmd: string;
  /** One CommandSequence (button 3) rather than a single command. */
  sequence: boolean;
  /** What the light toggle compares with next time; unchanged by button 3. */
  sLastData: string;
  /** The first-row button (0..2) the countdown shows over, or -1 for none. */
  countdown: number;
}

const CAR = { 1: 'A030301E', 2: 'A0309D1E', 3: 'A0309D0F,A09D300F', on: '21FFFFFF0F', off: '200000FF00' };
const TANK = { 1: 'A07F7F1E', 2: 'A07FFF1E', 3: 'A07FFF0F,A0FF7F0F', on: '3180FF', off: '308000' };
const BUZZER = '40060903';

/** Button n (1..5) pressed after the buttons last sent sLastData. */
export function btnCommand(n: number, tank: boolean, sLastData: string): ButtonPress | null {
  const t = tank ? TANK : CAR;
  switch (n) {
    case 1:
    case 2:
      return { cmd: t[n], sequence: false, sLastData: t[n], countdown: n - 1 };
    case 3:
      return { cmd: t[3], sequence: true, sLastData, countdown: 2 };
    case 4: {
      const cmd = sLastData === t.on ? t.off : t.on;
      return { cmd, sequence: false, sLastData: cmd, countdown: -1 };
    }
    case 5:
      return { cmd: BUZZER, sequence: false, sLastData: BUZZER, countdown: -1 };
    default:
      return null;
  }
}

/** Top-left of the countdown box over first-row button i, for buttons of w × h px. */
export function countdownBox(i: number, w: number, h: number): { left: number; top: number } {
  return { left: 10 + (10 + w) * i, top: 10 + h / 2 };
}

/** Side of a pad button: a third of the button area's width or under a third of its height, 44 to 120 px. */
export function buttonSize(areaWidth: number, areaHeight: number): number {
  return Math.max(44, Math.min(120, Math.floor((areaWidth - 40) / 3), Math.floor(areaHeight / 3.6)));
}
