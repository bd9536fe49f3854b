// Path drawing: a drawn stroke turned into straight runs and turns for the robot. Points are in
// drawing-area pixels, y downwards.
import { IntToHex, roundHalfUp } from '../protocol';

export type Point = readonly [number, number];

/** Moves of less than this in both axes are not stroked. */
const MIN_STROKE = 3;
/** Pixels driven per tenth of a second by a straight. */
const PX_PER_TENTH = 30;
/** The longest straight one command holds, in tenths (one byte). */
const MAX_TENTHS = 255;
/** What every run ends with: both wheels stopped, then the end mark of a sequence. */
const RUN_END = 'A0000000,6000';

/**
 * Direction of the step from (x1, y1) to (x2, y2) in whole-circle degrees, a multiple of 10 from
 * -170 to 180 (halves upwards); 0 is to the right and -90 straight up the screen. A step and its
 * reverse differ by 180, so a stroke that doubles back turns round.
 */
export function CalulateXYAnagle(x1: number, y1: number, x2: number, y2: number): number {
  // One rounding of the exact angle: rounding to whole degrees first would make 44.5 a 50.
  const a = 10 * roundHalfUp((Math.atan2(y2 - y1, x2 - x1) * 18) / Math.PI);
  // Straight left is one direction, whichever side of the axis the step's rounding fell on.
  return a === -180 ? 180 : a;
}

/** Length of the step in pixels: the straight-line distance. */
export function CalulateXYDis(x1: number, y1: number, x2: number, y2: number): number {
  return Math.hypot(x2 - x1, y2 - y1);
}

/** A turn folded into -180..180: a left turn of 270 is a right turn of 90. */
function foldTurn(turn: number): number {
  let t = turn % 360;
  if (t > 180) t -= 360;
  if (t <= -180) t += 360;
  return t;
}

/** Whether a new point is far enough from the last drawn one, both on the area, to be stroked. */
export function strokes(from: Point, to: Point): boolean {
  if (from[0] < 0 || from[1] < 0 || to[0] < 0 || to[1] < 0) return false;
  return !(Math.abs(to[0] - from[0]) < MIN_STROKE && Math.abs(to[1] - from[1]) < MIN_STROKE);
}

/**
 * The corners of a path: its first point, and the last point of every run of steps in one
 * direction. A point repeated in place has no direction of its own and is left out.
 */
export function corners(points: readonly Point[]): Point[] {
  const pts = points.filter((p, i) => i === 0 || p[0] !== points[i - 1][0] || p[1] !== points[i - 1][1]);
  const out: Point[] = pts.slice(0, 1);
  let prev: number | null = null;
  for (let i = 1; i < pts.length; i++) {
    const a = CalulateXYAnagle(pts[i - 1][0], pts[i - 1][1], pts[i][0], pts[i][1]);
    if (a === prev) out.pop();
    out.push(pts[i]);
    prev = a;
  }
  return out;
}

/**
 * The commands of the stretch from a to b, followed by the turn onto the stretch b → c (none when
 * c is missing or off the area). A stretch too long for one straight goes out as several.
 */
export function RunCar(a: Point, b: Point, c: Point | null): string {
  let out = '';
  let tenths = Math.floor(CalulateXYDis(a[0], a[1], b[0], b[1]) / PX_PER_TENTH);
  do {
    const t = Math.min(tenths, MAX_TENTHS);
    out += 'A12D2D' + IntToHex(t) + ',';
    tenths -= t;
  } while (tenths > 0);
  if (c && c[0] >= 0 && c[1] >= 0) {
    const turn = foldTurn(
      CalulateXYAnagle(a[0], a[1], b[0], b[1]) - CalulateXYAnagle(b[0], b[1], c[0], c[1]),
    );
    // A positive turn is to the left: only the right wheel moves.
    if (turn > 0) out += 'A100' + IntToHex(turn / 10) + '12,';
    if (turn < 0) out += 'A1' + IntToHex(-turn / 10) + '0012,';
  }
  return out;
}

/** The CommandSequence of a drawn path, or "" when it has no stretch to drive. */
export function pathCommands(points: readonly Point[]): string {
  const k = corners(points);
  if (k.length < 2) return '';
  let out = '';
  for (let j = 0; j + 1 < k.length; j++) out += RunCar(k[j], k[j + 1], k[j + 2] ?? null);
  return out + RUN_END;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

const overlaps = (a: Rect, b: Rect) =>
  a.left < b.left + b.width &&
  b.left < a.left + a.width &&
  a.top < b.top + b.height &&
  b.top < a.top + a.height;

/**
 * Where a box goes so that it leaves `keep` free: where it is when they do not overlap, else moved
 * the shortest way out past one side of `keep`, a side with room in the area first.
 */
export function moveClear(box: Rect, keep: Rect, area: { width: number; height: number }): Rect {
  if (!overlaps(box, keep)) return box;
  const ways: Rect[] = [
    { ...box, left: keep.left - box.width },
    { ...box, left: keep.left + keep.width },
    { ...box, top: keep.top - box.height },
    { ...box, top: keep.top + keep.height },
  ];
  const inside = (r: Rect) =>
    r.left >= 0 && r.top >= 0 && r.left + r.width <= area.width && r.top + r.height <= area.height;
  const far = (r: Rect) => Math.abs(r.left - box.left) + Math.abs(r.top - box.top);
  const room = ways.filter(inside);
  return (room.length ? room : ways).reduce((a, b) => (far(b) < far(a) ? b : a));
}
