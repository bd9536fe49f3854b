// The older box editor's rules without the page: boxes stand in a column under a start box when
// each lies exactly under the one above; dragging snaps a box under another or into a loop's
// mouth; start turns the column into one command sequence, save into a record text.
import { GetData_BC } from '../../protocol/dispatch';
import { slEye_ID } from '../../protocol/eyes';
import { slSound_ID } from '../../protocol/sounds';
import { StrToInt } from '../../core/util';

export type Kind = 'chengse' | 'shenlv' | 'red' | 'zishe' | 'green' | 'blue';

/** The six box kinds; the page's CSS gives each its colour. */
const KINDS: readonly Kind[] = ['chengse', 'shenlv', 'red', 'zishe', 'green', 'blue'];

/** A kind class from outside is used only when it is one of the six. */

export function isKind(k: unknown): k is Kind {
  return typeof k === 'string' && (KINDS as readonly string[]).includes(k);
}

export interface Box {
  index: number;
  kind: Kind;
  cmd: string;
  text: string;
  v1: string;
  v2: string;
  left: number;
  top: number;
  height: number;
  z: number;
  /** Index of the box directly below in its column. */
  link: number | null;
  /** Index of the loop whose mouth holds the box. */
  sub: number | null;
  /** A loop's left bar: the height of its mouth. */
  bar: number;
}

export const BOX_HEIGHT = 50;
export const START_HEIGHT = 60;
/** A loop: its label band, the mouth (its bar) and the foot below the mouth. */
export const LOOP_BAND = 37;
export const LOOP_FOOT = 17;
export const LOOP_EMPTY_BAR = 40;
export const ADD_LEFT = 150;
export const ADD_TOP = 10;
export const ADD_STEP = 55;
/** Loops repeat their mouth at most this often, whatever a stored record says. */
export const MAX_REPEAT = 10;

export interface Item {
  text: string;
  cmd: string;
  v1: string;
  v2: string;
  kind: Kind;
  /** What a loop read from a record holds in its mouth, top first. */
  mouth?: readonly Item[];
}

const item = (text: string, cmd: string, v1: string, v2: string, kind: Kind): Item => ({
  text,
  cmd,
  v1,
  v2,
  kind,
});

export const START_ITEM = item('开始', 'start', '', '', 'chengse');

/** The palette: 开始 adds the start box at once, every other category opens its item menu. */
export const CATEGORIES: readonly { name: string; items: readonly Item[] | null }[] = [
  { name: '开始', items: null },
  {
    name: '运动',
    items: [
      item('前进', 'run', '50', '快速', 'shenlv'),
      item('后退', 'runback', '50', '快速', 'shenlv'),
      item('左转', 'runleft', '50', '快速', 'shenlv'),
      item('右转', 'runright', '50', '快速', 'shenlv'),
      item('停止', 'runstop', '', '', 'shenlv'),
    ],
  },
  {
    name: '身体',
    items: [
      item('头部转动', 'head', '120', '', 'red'),
      item('身体转动', 'body', '120', '', 'red'),
      item('头部身体', 'headbody', '120', '120', 'red'),
    ],
  },
  {
    name: '灯光',
    items: [item('灯亮', 'lighton', '红色', '', 'zishe'), item('灯灭', 'lightoff', '红色', '', 'zishe')],
  },
  {
    name: '声音',
    items: [
      item('语音', 'sound', '大象', '', 'green'),
      item('说话', 'say', '你好', '', 'green'),
      item('眼型', 'eye', '大笑', '', 'green'),
    ],
  },
  { name: '控制', items: [item('循环', 'eye', '3次', '', 'blue')] },
];

const steps = (to: number) => Array.from({ length: to / 10 }, (_, i) => String(10 * (i + 1)));
const NONE = [''];
const COLOURS = ['红色', '橙色', '黄色', '紫色', '绿色', '蓝色', '青色', '紫色'];
export const REPEATS = Array.from({ length: MAX_REPEAT }, (_, i) => `${i + 1}次`);

/** The value picker's two lists for a box. */
export function valueChoices(box: Pick<Box, 'kind' | 'cmd'>): [string[], string[]] {
  if (box.kind === 'blue') return [REPEATS, NONE];
  if (box.kind === 'shenlv') return [steps(100), ['慢速', '中速', '快速', '极速']];
  if (box.kind === 'zishe') return [COLOURS, NONE];
  switch (box.cmd) {
    case 'head':
    case 'body':
      return [steps(280), NONE];
    case 'headbody':
      return [steps(280), steps(280)];
    case 'sound':
      return [[...slSound_ID], NONE];
    case 'say':
      return [['你好', '我们交个朋友吧'], NONE];
    case 'eye':
      return [[...slEye_ID], NONE];
    default:
      return [NONE, NONE];
  }
}

export function heightOf(b: Pick<Box, 'kind' | 'bar'>): number {
  if (b.kind === 'chengse') return START_HEIGHT;
  if (b.kind === 'blue') return LOOP_BAND + b.bar + LOOP_FOOT;
  return BOX_HEIGHT;
}

export function makeBox(it: Item, index: number, left: number, top: number, z: number): Box {
  const { text, cmd, v1, v2, kind } = it;
  const b: Box = {
    text,
    cmd,
    v1,
    v2,
    kind,
    index,
    left,
    top,
    z,
    link: null,
    sub: null,
    bar: LOOP_EMPTY_BAR,
    height: 0,
  };
  b.height = heightOf(b);
  return b;
}

const inMouth = (loop: Box, b: Box) =>
  b !== loop && b.left === loop.left + 20 && b.top - loop.top >= 30 && b.top - loop.top < loop.height - 6;

/** The boxes in a loop's mouth, top first. */
export function mouthOf(boxes: readonly Box[], loop: Box): Box[] {
  if (loop.kind !== 'blue') return [];
  return boxes.filter((b) => inMouth(loop, b)).sort((a, b) => a.top - b.top);
}

/** Each box's link: the first other box, in page order, whose corner lies exactly under it. */
export function computeLinks(boxes: readonly Box[]): void {
  for (const b of boxes) {
    const under = boxes.find((o) => o !== b && o.left === b.left && o.top === b.top + b.height - 4);
    b.link = under ? under.index : null;
    b.sub = null;
  }
  for (const loop of boxes) for (const b of mouthOf(boxes, loop)) b.sub = loop.index;
}

const byIndex = (boxes: readonly Box[], i: number | null) =>
  i === null ? undefined : boxes.find((b) => b.index === i);

/** The boxes linked below one, top to bottom; a link that comes round again ends the walk. */
export function columnBelow(boxes: readonly Box[], top: Box): Box[] {
  const out: Box[] = [];
  const seen = new Set<Box>([top]);
  for (let b = byIndex(boxes, top.link); b && !seen.has(b); b = byIndex(boxes, b.link)) {
    seen.add(b);
    out.push(b);
  }
  return out;
}

/** A box with everything that moves along with it: its column below and what loops hold. */
export function carried(boxes: readonly Box[], held: Box): Set<Box> {
  const out = new Set<Box>();
  const add = (b: Box) => {
    if (out.has(b)) return;
    out.add(b);
    for (const c of columnBelow(boxes, b)) add(c);
    for (const m of mouthOf(boxes, b)) add(m);
  };
  add(held);
  return out;
}

export interface Drag {
  held: Box;
  offsetX: number;
  offsetY: number;
  lastX: number;
  lastY: number;
  moved: boolean;
}

/** Touch-down on a box: where the finger lies inside it, with the links as they now stand. */
export function beginDrag(boxes: readonly Box[], held: Box, x: number, y: number): Drag {
  computeLinks(boxes);
  return { held, offsetX: x - held.left, offsetY: y - held.top, lastX: x, lastY: y, moved: false };
}

function shift(set: Iterable<Box>, dx: number, dy: number): void {
  for (const b of set) {
    b.left += dx;
    b.top += dy;
  }
}

/** Loops take the height of what their mouths hold; the columns below them move with their feet. */
function refitLoops(boxes: readonly Box[], skip: Set<Box>): void {
  const loops = boxes.filter((b) => b.kind === 'blue').sort((a, b) => b.left - a.left);
  for (const loop of loops) {
    const mouth = mouthOf(boxes, loop);
    const bar = mouth.length ? mouth.reduce((s, b) => s + b.height - 4, 0) + 4 : LOOP_EMPTY_BAR;
    if (bar === loop.bar) continue;
    const below = byIndex(boxes, loop.link);
    loop.bar = bar;
    loop.height = heightOf(loop);
    if (below && !skip.has(below)) {
      const set = carried(boxes, below);
      shift(set, loop.left - below.left, loop.top + loop.height - 4 - below.top);
      loop.link = below.index;
    }
  }
}

/**
 * One finger move while a box is held; false when it is passed over (5 px or less since the last
 * handled move). The first box in page order that the new place matches wins: a loop's mouth, else
 * the place under a box. The held box then moves with all it carries.
 */
export function moveDrag(boxes: Box[], d: Drag, x: number, y: number): boolean {
  if (Math.abs(x - d.lastX) + Math.abs(y - d.lastY) <= 5) return false;
  d.lastX = x;
  d.lastY = y;
  const held = d.held;
  const moving = carried(boxes, held);
  if (!d.moved) {
    // The held box leaves the column it stood in.
    for (const b of boxes) if (b.link === held.index) b.link = null;
    d.moved = true;
  }
  let nx = Math.round(x - d.offsetX);
  let ny = Math.round(y - d.offsetY);
  let target: Box | undefined;
  for (const o of boxes) {
    if (moving.has(o)) continue;
    const rel = ny - o.top;
    if (o.kind === 'blue' && rel > 10 && rel < o.height - 6 - 20) {
      // Into the mouth, under what it already holds, so a mouth can hold more than one box.
      const last = mouthOf(boxes, o)
        .filter((b) => !moving.has(b))
        .pop();
      nx = o.left + 20;
      ny = last ? last.top + last.height - 4 : o.top + LOOP_BAND;
      target = last ?? o;
      break;
    }
    const h = o.height - 6;
    if (rel > h && rel < h + Math.round((2 * h) / 3)) {
      nx = o.left;
      ny = o.top + h + 2;
      target = o;
      break;
    }
  }
  // The upper box of a column lies on top of the one it holds.
  if (target && target.z < held.z) [target.z, held.z] = [held.z, target.z];
  shift(moving, nx - held.left, ny - held.top);
  refitLoops(boxes, moving);
  return true;
}

/** The command list of one box; a loop repeats what its mouth holds. */
function commandsOf(boxes: readonly Box[], b: Box, depth = 0): string[] {
  if (b.kind === 'blue') {
    if (depth > 8) return [];
    const times = Math.max(0, Math.min(MAX_REPEAT, StrToInt(b.v1)));
    const once = mouthOf(boxes, b).flatMap((m) => commandsOf(boxes, m, depth + 1));
    return Array.from({ length: times }, () => once).flat();
  }
  // Eye commands come as frames joined by "|"; the sequence write takes ",".
  return GetData_BC(b.cmd, b.v1, b.v2)
    .split('|')
    .filter((c) => c !== '');
}

export const findStart = (boxes: readonly Box[]) => boxes.find((b) => b.cmd === 'start');

/** The sequence that start sends; null without a start box. */
export function startSequence(boxes: readonly Box[]): string | null {
  computeLinks(boxes);
  const start = findStart(boxes);
  if (!start) return null;
  return columnBelow(boxes, start)
    .flatMap((b) => commandsOf(boxes, b))
    .join(',');
}

/** Loops inside loops are written and read this deep at most; start sends no deeper either. */
const MAX_NESTING = 8;

/**
 * One box's record part. A loop that holds boxes gets a sixth field: the record text of its mouth,
 * percent-encoded so that it holds no "," or "@". A reader that takes the first five fields of a
 * part opens it as the loop alone, and an empty mouth writes no sixth field at all.
 */
function recordPart(boxes: readonly Box[], b: Box, depth: number): string {
  const fields = [b.kind, b.text, b.cmd, b.v1, b.v2];
  const mouth = depth < MAX_NESTING ? mouthOf(boxes, b) : [];
  if (mouth.length)
    fields.push(encodeURIComponent(mouth.map((m) => recordPart(boxes, m, depth + 1)).join('')));
  return fields.join('@') + ',';
}

/** The record text of the column under the start box; null without a start box. */
export function recordText(boxes: readonly Box[]): string | null {
  computeLinks(boxes);
  const start = findStart(boxes);
  if (!start) return null;
  return columnBelow(boxes, start)
    .map((b) => recordPart(boxes, b, 0))
    .join('');
}

function decodeMouth(field: string): string {
  try {
    return decodeURIComponent(field);
  } catch {
    // A damaged field opens the loop empty, as a reader of five fields would.
    return '';
  }
}

/** The boxes a record text names; parts of an unknown kind, or a second start box, are skipped. */
export function parseRecord(text: string, depth = 0): Item[] {
  const out: Item[] = [];
  for (const part of String(text ?? '').split(',')) {
    if (part === '') continue;
    const [kind, t = '', cmd = '', v1 = '', v2 = '', mouth = ''] = part.split('@');
    if (!isKind(kind) || kind === 'chengse' || cmd === 'start') continue;
    const it = item(t, cmd, v1, v2, kind);
    if (kind === 'blue' && mouth !== '' && depth < MAX_NESTING)
      it.mouth = parseRecord(decodeMouth(mouth), depth + 1);
    out.push(it);
  }
  return out;
}

/** The boxes of one page with the index count, the add position and the stacking count. */
export interface Board {
  boxes: Box[];
  nextIndex: number;
  addTop: number;
  topZ: number;
}

export function newBoard(): Board {
  return { boxes: [], nextIndex: 1, addTop: ADD_TOP, topZ: 0 };
}

/** Adds a box above all earlier ones; without a place it goes to the add position, which moves on. */
export function addBox(board: Board, it: Item, at?: { left: number; top: number }): Box {
  const b = makeBox(it, board.nextIndex++, at?.left ?? ADD_LEFT, at?.top ?? board.addTop, ++board.topZ);
  if (!at) board.addTop += ADD_STEP;
  board.boxes.push(b);
  return b;
}

export function clearBoard(board: Board): void {
  Object.assign(board, newBoard());
}

export function removeBox(board: Board, box: Box): void {
  board.boxes = board.boxes.filter((b) => b !== box);
}

/** Adds a box read from a record, with what its mouth holds, and fits the loop round it. */
function placeRead(board: Board, it: Item, left: number, top: number): Box {
  const b = addBox(board, it, { left, top });
  const mouth = it.mouth ?? [];
  let y = top + LOOP_BAND;
  for (const m of mouth) y += placeRead(board, m, left + 20, y).height - 4;
  if (b.kind === 'blue' && mouth.length) {
    b.bar = y - top - LOOP_BAND + 4;
    b.height = heightOf(b);
  }
  return b;
}

/**
 * Rebuilds a column from a record text: a screen with a start box is cleared first; a start box,
 * then each named box directly under the one before, so the column links again.
 */
export function LoadData_Program(board: Board, record: string): void {
  if (findStart(board.boxes)) clearBoard(board);
  let above = addBox(board, START_ITEM);
  for (const it of parseRecord(record))
    above = placeRead(board, it, above.left, above.top + above.height - 4);
  // The next box from the palette goes below the rebuilt column.
  board.addTop = Math.max(board.addTop, above.top + above.height + 5);
}
