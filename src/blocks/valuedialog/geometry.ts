// The value dialog's arithmetic: dials, the distance bar, speed words and colours. No DOM here.
import { colourCells } from '../../protocol/colours';
import { speedLabel, type SpeedLabel } from '../../protocol/motion';
import { StrToInt } from '../../core/util';

/** Rounds to the nearest multiple of 10, halves upward (-15 gives -10, 15 gives 20). */
export function roundTen(deg: number): number {
  // atan2 gives 14.999… for a true 15°; settle float noise before deciding the half.
  const settled = Math.round(deg * 1e9) / 1e9;
  return Math.floor(settled / 10 + 0.5) * 10;
}

/**
 * Direction of a touch seen from a centre, in degrees with screen y growing downwards
 * (right 0, down 90, up -90, left 180 or -180), rounded to tens. A touch almost straight
 * above or below the centre is taken as exactly up or down.
 */
export function touchAngle(dx: number, dy: number): number {
  if (Math.abs(dx) < 1) return dy >= 0 ? 90 : -90;
  return roundTen((Math.atan2(dy, dx) * 180) / Math.PI);
}

export type SpeedLevel = 1 | 2 | 3 | 4;

/**
 * Speed dial: the centre is the middle of its lower edge; slow on the left, over the top to
 * fastest on the right. A touch below the centre line gives null (no change).
 */
export function speedLevelFromTouch(dx: number, dy: number): SpeedLevel | null {
  const a = 180 + touchAngle(dx, dy);
  if (a >= 0 && a <= 45) return 1;
  if (a > 45 && a <= 90) return 2;
  if (a > 90 && a <= 135) return 3;
  if (a > 135 && a <= 180) return 4;
  return null;
}

export interface SpeedLevelLook {
  word: SpeedLabel;
  needleAngle: number;
  left: number;
  top: number;
}

export const speedLevels: Record<SpeedLevel, SpeedLevelLook> = {
  1: { word: speedLabel(1), needleAngle: -100, left: 56, top: 50 },
  2: { word: speedLabel(2), needleAngle: -60, left: 76, top: 40 },
  3: { word: speedLabel(3), needleAngle: 0, left: 101, top: 40 },
  4: { word: speedLabel(4), needleAngle: 45, left: 121, top: 65 },
};

/** Speed word of the current language to its level; a word the table does not know is level 3. */
export function GetFromSpeed(word: string, text: (name: string) => string): SpeedLevel {
  for (const level of [1, 2, 3, 4] as const) {
    const w = text(speedLevels[level].word);
    if (w !== '' && w === word) return level;
  }
  return 3;
}

export function clampSpeed(n: number): SpeedLevel {
  return Math.min(4, Math.max(1, Math.trunc(n))) as SpeedLevel;
}

/**
 * Angle dial: the value written for a touch direction. The upper-left quarter is held at
 * straight up, so the value runs 0 (left) over 90 (down) and 180 (right) to 270 (up);
 * just above the left direction gives 360.
 */
export function angleFromTouch(dx: number, dy: number): { angle: number; value: number } {
  let angle = touchAngle(dx, dy);
  if (angle > -180 && angle < -90) angle = -90;
  return { angle, value: 180 - angle };
}

/** Needle turn for a stored angle value, the inverse of angleFromTouch. */
export function needleAngleFor(value: string): number {
  return 180 - StrToInt(value);
}

/** Which of the ten segments and the end cap are lit for a distance text (in cm). */
export function distanceLights(dis: string): { segments: number; cap: boolean } {
  const d = StrToInt(dis) / 10;
  const segments = Math.max(0, Math.min(10, Math.ceil(d)));
  return { segments, cap: d === 10 };
}

/** Distance written for a finger lifted from segment k (1 to 10) or from the end cap (11). */
export function distanceForSegment(k: number): number {
  return Math.min(k, 10) * 10;
}

/** Minus never goes below 1; plus has no upper limit; typing takes what StrToInt gives. */
export function numberStep(text: string, step: -1 | 0 | 1): number {
  const n = StrToInt(text) + step;
  if (step === -1 && n <= 0) return 1;
  return n;
}

/** Index of the cell holding this colour (any case); -1 for none. */
export function colourCellIndex(colour: string): number {
  const c = String(colour).toUpperCase();
  return colourCells.findIndex((cell) => cell.value === c);
}

/** The note names with their codes, lowest first, then the rest note. */
export const buzzList: ReadonlyArray<{ name: string; code: string }> =
  'C4 D4 E4 F4 G4 A4 B4 C5 D5 E5 F5 G5 A5 B5 C6 D6 E6 F6 G6 A6 B6 C7 O'
    .split(' ')
    .map((name, i) => ({ name, code: i.toString(16).toUpperCase().padStart(2, '0') }));
