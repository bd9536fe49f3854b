// Path drawing: one stroke drawn with the pen from the robot picture; a touch on the robot sends
// the stroke as straight runs and turns, and the robot picture glides along it.
import { registerHostCallbacks } from '../../platform/callbacks';
import { SendBluetoothXL } from '../../protocol';
import { BluetoothConnected, BluetoothDisconnect } from '../../frame/linkview';
import { moveClear, pathCommands, strokes, type Point } from '../path';

/** The drawing area starts this far down the page. */
export const itop2 = 15;
export const NO_CANVAS = '你的浏览器不支持canvas';
const SMALL_WINDOW = 800;

export let List_x: number[] = [];
export let List_y: number[] = [];
export let x_cur = -1;
export let y_cur = -1;
export let isDown = false;
export let sCmdList = '';
export let isRunFlag = false;

let ctx: CanvasRenderingContext2D | null = null;
let robotMoves: Promise<void> = Promise.resolve();
/** Where the robot picture rests until a run: the start position. */
let home = { left: 0, top: 0 };
/** A press began on the delete mark since it was shown. */
let delPressed = false;

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const robot = () => byId('line_robot');
const pen = () => byId('line_pen');
const del = () => byId('line_delete');

function place(el: HTMLElement | null, left: number, top: number): void {
  if (!el) return;
  el.style.left = `${left}px`;
  el.style.top = `${top}px`;
}

/** Moves the robot picture after the moves queued before it have finished. */
function moveRobot(left: number, top: number, ms: number): void {
  robotMoves = robotMoves.then(() => {
    const el = robot();
    if (!el) return;
    const from = { left: el.style.left, top: el.style.top };
    place(el, left, top);
    if (typeof el.animate !== 'function') return;
    return el.animate([from, { left: `${left}px`, top: `${top}px` }], { duration: ms }).finished.then(
      () => undefined,
      () => undefined,
    );
  });
}

/** Resolves once the robot picture has made every move queued so far. */
export function robotIdle(): Promise<void> {
  return robotMoves;
}

const half = (el: HTMLElement | null) => (el?.offsetWidth ?? 0) / 2;

export function LoadDefault(): void {
  const r = half(robot());
  const left = window.innerWidth / 2 - r;
  const top = window.innerHeight / 2 - itop2 + r;
  home = { left, top };
  moveRobot(left, top, 10);
  place(pen(), left - 8, top - 8);
  const p = pen();
  if (p) p.hidden = false;
  const d = del();
  if (d) d.hidden = true;
}

export function ClearLine(): void {
  const c = ctx?.canvas;
  if (c) ctx!.clearRect(0, 0, c.width, c.height);
  List_x = [];
  List_y = [];
  sCmdList = '';
  isRunFlag = false;
}

export function Line(x1: number, y1: number, x2: number, y2: number): void {
  if (!strokes([x1, y1], [x2, y2])) return;
  x_cur = x2;
  y_cur = y2;
  if (!ctx) return;
  // Half a pixel over, so a 1 px line covers one row of pixels and stays sharp.
  ctx.beginPath();
  ctx.moveTo(x1 + 0.5, y1 + 0.5);
  ctx.lineTo(x2 + 0.5, y2 + 0.5);
  ctx.stroke();
}

/** The point of a pointer event in drawing-area pixels. */
const pointOf = (e: PointerEvent): Point => [e.pageX, e.pageY - itop2];

function penDown(e: PointerEvent): void {
  e.preventDefault();
  isDown = true;
  [x_cur, y_cur] = pointOf(e);
  List_x = [x_cur];
  List_y = [y_cur];
  try {
    pen()?.setPointerCapture(e.pointerId);
  } catch {
    // an ended pointer cannot be captured; its moves still reach the pen
  }
}

function penMove(e: PointerEvent): void {
  if (!isDown) return;
  e.preventDefault();
  const [x, y] = pointOf(e);
  const p = pen();
  place(p, x - half(p), y - half(p));
  Line(x_cur, y_cur, x, y);
  List_x.push(x);
  List_y.push(y);
}

function penUp(): void {
  if (!isDown) return;
  isDown = false;
  const p = pen();
  if (p) p.hidden = true;
  const d = del();
  if (d) {
    d.hidden = false;
    delPressed = false;
    // The picture's top-left goes there; the touch area around it is larger than the picture.
    const img = d.querySelector('img');
    const inset = img ? (d.offsetWidth - img.offsetWidth) / 2 : 0;
    const mark = {
      left: x_cur - 20 - inset,
      top: y_cur + itop2 - 20 - inset,
      width: d.offsetWidth,
      height: d.offsetHeight,
    };
    // After a short stroke the mark would cover the robot, whose touch sends the path.
    const r = robot();
    const keep = { ...home, width: r?.offsetWidth ?? 0, height: r?.offsetHeight ?? 0 };
    const at = moveClear(mark, keep, { width: window.innerWidth, height: window.innerHeight });
    place(d, at.left, at.top);
  }
  x_cur = y_cur = -1;
}

/** The recorded points, each as its whole-number part. */
export function pathPoints(): Point[] {
  return List_x.map((x, i) => [Math.trunc(x), Math.trunc(List_y[i])]);
}

export function run(): void {
  if (isRunFlag) {
    ClearLine();
    LoadDefault();
    return;
  }
  const points = pathPoints();
  sCmdList = pathCommands(points);
  // A tap without a stroke has nothing to drive.
  if (sCmdList === '') return;
  const r = robot();
  const [hw, hh] = [half(r), (r?.offsetHeight ?? 0) / 2];
  moveRobot(points[0][0], points[0][1], 10);
  for (const [x, y] of points.slice(1)) moveRobot(x - hw, y + itop2 - hh, 100);
  SendBluetoothXL(sCmdList);
  isRunFlag = true;
}

/** On small windows the pictures are 60, 74 and 32 px; on wider ones their own size. */
function sizePictures(): void {
  if (window.innerWidth > SMALL_WINDOW) return;
  const sizes: [HTMLElement | null | undefined, number][] = [
    [robot(), 60],
    [pen(), 74],
    [del()?.querySelector('img'), 32],
  ];
  for (const [el, px] of sizes) if (el) el.style.width = el.style.height = `${px}px`;
}

export function start(): void {
  registerHostCallbacks({ BluetoothConnected, BluetoothDisconnect });
  const canvas = byId<HTMLCanvasElement>('line_canvas');
  ctx = canvas?.getContext?.('2d') ?? null;
  if (canvas && !ctx) {
    const text = document.createElement('p');
    text.className = 'line-nocanvas';
    text.textContent = NO_CANVAS;
    canvas.replaceWith(text);
  }
  sizePictures();
  if (canvas && ctx) {
    canvas.width = window.innerWidth;
    canvas.height = window.innerHeight - itop2;
    ctx.strokeStyle = 'red';
    ctx.lineWidth = 1;
  }
  LoadDefault();
  pen()?.addEventListener('pointerdown', penDown);
  pen()?.addEventListener('pointermove', penMove);
  document.addEventListener('pointerup', penUp);
  document.addEventListener('pointercancel', penUp);
  robot()?.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    run();
  });
  // The web view hands a touch beside a tap target to that target unless what lies under the
  // finger takes taps too: with a click listener (nothing to do on it) the robot keeps its touches
  // next to the delete mark.
  robot()?.addEventListener('click', () => undefined);
  // The click of a plain tap on the pen lands on the mark that its lift has just shown under the
  // finger: only a press begun on the mark, or a click without a pointer, resets.
  del()?.addEventListener('pointerdown', () => (delPressed = true));
  del()?.addEventListener('click', (e) => {
    if (!delPressed && e.detail !== 0) return;
    ClearLine();
    LoadDefault();
  });
}
