// Motion, light and buzzer commands with their value tables. Builders only build; nothing here sends.
import { L } from '../core/lang';
import { GetRAVO } from '../core/settings';
import { StrToInt } from '../core/util';
import { IntToHex, roundHalfUp } from './hex';

export const con_Left = 1;
export const con_Right = 2;
export const con_Up = 3;
export const con_Down = 4;
export const con_Stop = 5;

/** Build variant of the current-generation robot screens; "tank" doubles the speed values. */
let torvo_t = '';

/** Set by a screen from the setting of the same name when it starts. */
export function setTorvoT(value: string | null | undefined): void {
  torvo_t = value ?? '';
}

/** The build variant a current-generation screen set as it started; "" until then. */
export function getTorvoT(): string {
  return torvo_t;
}

export function isTank(): boolean {
  return torvo_t === 'tank';
}

const SPEED_VALUES = [21, 35, 48, 60];
const SPEED_WORDS = ['慢速', '中速', '快速', '极速'];
const SPEED_LABELS = ['FIELD_Slow', 'FIELD_Nomal', 'FIELD_Fast', 'FIELD_Fast2'] as const;
export type SpeedLabel = (typeof SPEED_LABELS)[number];

/** The table label of speed level 1-4. */
export function speedLabel(level: 1 | 2 | 3 | 4): SpeedLabel {
  return SPEED_LABELS[level - 1];
}

/** Level 1-4 of a speed word, level number or label of the current table; 0 when none matches. */
function speedLevel(word: unknown): number {
  const w = typeof word === 'number' ? String(word) : String(word ?? '');
  const byWord = SPEED_WORDS.indexOf(w);
  if (byWord >= 0) return byWord + 1;
  if (w === '1' || w === '2' || w === '3' || w === '4') return Number(w);
  // Exact comparison: the English labels "Fast" and "fast" are different levels.
  for (let i = 0; i < SPEED_LABELS.length; i++) {
    const label = L(SPEED_LABELS[i]);
    if (label !== '' && label === w) return i + 1;
  }
  return 0;
}

export function GetData_Speed(word: unknown): number {
  const level = speedLevel(word) || 1;
  const v = SPEED_VALUES[level - 1];
  return isTank() ? v * 2 : v;
}

const COLOURS: Record<string, string> = {
  红色: 'FF0000',
  蓝色: '0000FF',
  青色: '00FFFF',
  金色: 'FFD700',
  灰色: '808080',
  绿色: '008000',
  橙色: 'FFA500',
  紫色: '800080',
  银色: 'C0C0C0',
  黄色: 'FFFF00',
};

export function GetRGBFromCS(colour: unknown): string {
  const c = String(colour ?? '');
  if (c.startsWith('#')) return c.slice(1).toUpperCase();
  return Object.prototype.hasOwnProperty.call(COLOURS, c) ? COLOURS[c] : '';
}

const NOTE_NAMES = 'C4 D4 E4 F4 G4 A4 B4 C5 D5 E5 F5 G5 A5 B5 C6 D6 E6 F6 G6 A6 B6 C7 O'.split(' ');
export const REST_CODE = '16';

/** The note code of a name; "" for a name the table lacks. */
export function GetBuzzerCS(name: unknown): string {
  const i = NOTE_NAMES.indexOf(String(name ?? ''));
  return i < 0 ? '' : IntToHex(i);
}

// Angles up to 2554 degrees give a turn byte of one pair; beyond that it is held at FF.
const MAX_TURN_BYTE = 255;

/** Wheel command for a distance (or a turn angle) at a speed value. */
export function GetData_Run_bySpeed(head: string, type: string, distance: unknown, speed: unknown): string {
  const d = StrToInt(distance);
  const s = StrToInt(speed);
  if (type === 'trunleft' || type === 'trunright') {
    const g = IntToHex(Math.min(MAX_TURN_BYTE, Math.max(0, roundHalfUp(d / 10))));
    return type === 'trunleft' ? head + g + '00' + '10' : head + '00' + g + '10';
  }
  let t = roundHalfUp((d * 10) / s);
  // A zero speed gives no finite time, a zero distance no time at all: both run "FF".
  if (!(t > 0 && t <= 255)) t = 255;
  const T = IntToHex(t);
  switch (type) {
    case 'run':
      return head + IntToHex(s) + IntToHex(s) + T;
    case 'runback':
      return head + IntToHex(128 + s) + IntToHex(128 + s) + T;
    case 'runleft':
      return head + '23A3' + T;
    case 'runright':
      return head + 'A323' + T;
    case 'runspeed':
      return head + IntToHex(d) + IntToHex(s) + T;
    case 'runstop':
      return head + '0000' + T;
    default:
      return '';
  }
}

/** Wheel command for a distance at a speed word; runspeed takes its speed as a number instead. */
export function GetData_Run(head: string, type: string, distance: unknown, speedWord: unknown): string {
  const s = type === 'runspeed' ? StrToInt(speedWord) : GetData_Speed(speedWord);
  return GetData_Run_bySpeed(head, type, distance, s);
}

const wheel = (v: unknown) => Math.min(127, StrToInt(v));

/** Timed two-wheel command of the turn blocks; an unset direction switch counts as "1". */
export function GetRun_SpeedEx(speed1: unknown, speed2: unknown, tenths: unknown): string {
  const s1 = wheel(speed1);
  const s2 = wheel(speed2);
  const t = Math.min(255, Math.max(1, StrToInt(tenths)));
  const sw = GetRAVO('torvo_yd_fx') || '1';
  const swap = (sw === '1') !== isTank();
  const [l, r] = swap ? [s2, s1] : [s1, s2];
  return 'A0' + IntToHex(l) + IntToHex(r) + IntToHex(t);
}

/** Timed two-wheel command of the two-speed block, never exchanged. */
export function GetRun_Speed(speed1: unknown, speed2: unknown, seconds: unknown): string {
  const t = Math.min(255, StrToInt(seconds) * 10);
  return 'A0' + IntToHex(wheel(speed1)) + IntToHex(wheel(speed2)) + IntToHex(t);
}

/** Angle in degrees to a position 0-27 (tens of degrees). */
function position(angle: unknown): string {
  return IntToHex(Math.min(27, Math.max(0, roundHalfUp(StrToInt(angle) / 10))));
}

/** Head and body command; the speed word is taken for the block's sake and has no effect. */
export function GetData_Body(type: string, angle1: unknown, angle2: unknown, speedWord?: unknown): string {
  void speedWord;
  let hb: string;
  if (type === 'head') hb = position(angle1) + '09';
  else if (type === 'body') hb = '09' + position(angle1);
  else if (type === 'headbody') hb = position(angle1) + position(angle2);
  else return '';
  return 'B0' + hb + 'FFFF10';
}

let stepPosition = 9;

/** One step of head and body together; the kept position survives the stop (home) command. */
export function GetDataB(direction: number): string {
  if (direction === con_Left || direction === con_Up) stepPosition = Math.max(0, stepPosition - 1);
  else if (direction === con_Right || direction === con_Down) stepPosition = Math.min(27, stepPosition + 1);
  else if (direction === con_Stop) return 'B00909B0B0FF';
  else return '';
  const p = IntToHex(stepPosition);
  return 'B0' + p + p + 'B0B0FF';
}

/** Direction code of a joystick knob offset (y grows downwards); 0 for a diagonal. */
export function GetPostion(x: number, y: number): number {
  if (x === 0 && y === 0) return con_Stop;
  if (x > -20 && x < 20) return y < 0 ? con_Up : con_Down;
  if (y > -20 && y < 20) return x > 0 ? con_Right : con_Left;
  return 0;
}

// FF means "stays on", so a long time stops one short of it rather than running into three digits.
const MAX_LIGHT_TENTHS = 254;

/** Light command, block form (the one the dispatcher uses). */
export function GetData_Light(type: string, colour: unknown, seconds: unknown): string {
  const rgb = GetRGBFromCS(colour);
  const s = StrToInt(seconds);
  const T = s <= 0 ? 'FF' : IntToHex(Math.min(MAX_LIGHT_TENTHS, s * 10));
  if (type === 'lighton' || type === 'lightcolor') return '20' + rgb + T;
  if (type === 'lightoff') return '20' + rgb + '00';
  return '';
}

/** Light command, index form: 0 flash, 1 all on, 2 off; the colour text goes in unchanged. */
export function GetData_LightMode(index: unknown, rgb: string): string {
  switch (StrToInt(index)) {
    case 0:
      return '20' + rgb + '7D';
    case 1:
      return '21' + rgb + '7D';
    case 2:
      return '20' + rgb + '00';
    default:
      return '';
  }
}

/** Spotlight: 0 seconds switches it off, anything else on. */
export function GetData_LightEx(type: unknown, cs1: unknown, seconds: unknown): string {
  void type;
  void cs1;
  return StrToInt(seconds) === 0 ? '310000' : '3180FF';
}

export function GetData_Buzzer(type: unknown, tone: unknown, unused?: unknown): string {
  void type;
  void unused;
  // Above FF the note would not be one pair.
  return '40' + IntToHex(Math.min(255, StrToInt(tone) + 1)) + '0903';
}

/** One note of the note block; a name the table lacks plays as a rest, so the command keeps its shape. */
export function GetData_Buzzerex(type: unknown, note: unknown, duration: unknown): string {
  void type;
  const code = GetBuzzerCS(note) || REST_CODE;
  const dd = String(duration ?? '');
  return code === REST_CODE ? '40' + REST_CODE + '00' + dd : '40' + code + '09' + dd;
}

/** The fixed melody, 42 notes in six phrases A B C C A B. */
export function GetData_Buzzer2(): string {
  const A = [1, 1, 5, 5, 6, 6, 5];
  const B = [4, 4, 3, 3, 2, 2, 1];
  const C = [5, 5, 4, 4, 3, 3, 2];
  const octave = 2;
  const notes: string[] = [];
  for (const phrase of [A, B, C, C, A, B]) {
    phrase.forEach((degree, i) => {
      const code = degree + 7 * (octave - 1) - 1;
      notes.push('40' + IntToHex(code) + '09' + (i === phrase.length - 1 ? '04' : '02'));
    });
  }
  return notes.join(',');
}
