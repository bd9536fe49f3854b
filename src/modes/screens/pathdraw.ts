// Path drawing: one stroke drawn with the pen from the robot picture; a touch on the robot sends
// the stroke as straight runs and turns, and the robot picture glides along it.
import { registerHostCallbacks } from '../../platform/callbacks';
import { byId } from '../../platform/dom';
import { SendBluetoothXL } from '../../protocol';
import { BluetoothConnected, BluetoothDisconnect } from '../../frame/linkview';
import { moveClear, pathCommands, strokes, type Point } from '../path';

/** The drawing area starts this far down the page. */
const itop2 = 15;
const NO_CANVAS = '你的浏览器不支持canvas';
const SMALL_WINDOW = 800;

const robot = () => byId('line_robot');
const pen = () => byId('line_pen');
const del = () => byId('line_delete');

function place(el: HTMLElement | null, left: number, top: number): void {
  if (!el) return;
  el.style.left = `${left}px`;
  el.style.top = `${top}px`;
}

const half = (el: HTMLElement | null) => (el?.offsetWidth ?? 0) / 2;

/** The point of a pointer event in drawing-area pixels. */
const pointOf = (e: PointerEvent): Point => [e.pageX, e.pageY - itop2];

/** What the screen keeps between events. */
function pathState() {
  return {
    List_x: [] as number[],
    List_y: [] as number[],
    x_cur: -1,
    y_cur: -1,
    isDown: false,
    sCmdList: '',
    isRunFlag: false,
    robotMoves: Promise.resolve(),
    /** Where the robot picture rests until a run: the start position. */
    home: { left: 0, top: 0 },
    /** A press began on the delete mark since it was shown. */
    delPressed: false,
  };
}

/** The screen's state and what it does; `ctx` is the drawing area's, null without a canvas. */
function createPathScreen(ctx: CanvasRenderingContext2D | null) {
  const screen = Object.assign(pathState(), {
    /** Moves the robot picture after the moves queued before it have finished. */
    moveRobot(left: number, top: number, ms: number): void {
      screen.robotMoves = screen.robotMoves.then(() => {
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
    },

    LoadDefault(): void {
      const r = half(robot());
      const left = window.innerWidth / 2 - r;
      const top = window.innerHeight / 2 - itop2 + r;
      screen.home = { left, top };
      screen.moveRobot(left, top, 10);
      place(pen(), left - 8, top - 8);
      const p = pen();
      if (p) p.hidden = false;
      const d = del();
      if (d) d.hidden = true;
    },

    ClearLine(): void {
      const c = ctx?.canvas;
      if (c) ctx!.clearRect(0, 0, c.width, c.height);
      screen.List_x = [];
      screen.List_y = [];
      screen.sCmdList = '';
      screen.isRunFlag = false;
    },

    Line(x1: number, y1: number, x2: number, y2: number): void {
      if (!strokes([x1, y1], [x2, y2])) return;
      screen.x_cur = x2;
      screen.y_cur = y2;
      if (!ctx) return;
      // Half a pixel over, so a 1 px line covers one row of pixels and stays sharp.
      ctx.beginPath();
      ctx.moveTo(x1 + 0.5, y1 + 0.5);
      ctx.lineTo(x2 + 0.5, y2 + 0.5);
      ctx.stroke();
    },

    penDown(e: PointerEvent): void {
      e.preventDefault();
      screen.isDown = true;
      const [x, y] = pointOf(e);
      [screen.x_cur, screen.y_cur] = [x, y];
      screen.List_x = [x];
      screen.List_y = [y];
      try {
        pen()?.setPointerCapture(e.pointerId);
      } catch {
        // an ended pointer cannot be captured; its moves still reach the pen
      }
    },

    penMove(e: PointerEvent): void {
      if (!screen.isDown) return;
      e.preventDefault();
      const [x, y] = pointOf(e);
      const p = pen();
      place(p, x - half(p), y - half(p));
      screen.Line(screen.x_cur, screen.y_cur, x, y);
      screen.List_x.push(x);
      screen.List_y.push(y);
    },

    penUp(): void {
      if (!screen.isDown) return;
      screen.isDown = false;
      const p = pen();
      if (p) p.hidden = true;
      const d = del();
      if (d) screen.showDelete(d);
      screen.x_cur = screen.y_cur = -1;
    },

    /** The delete mark at the stroke's end, moved clear of the robot picture. */
    showDelete(d: HTMLElement): void {
      d.hidden = false;
      screen.delPressed = false;
      // The picture's top-left goes there; the touch area around it is larger than the picture.
      const img = d.querySelector('img');
      const inset = img ? (d.offsetWidth - img.offsetWidth) / 2 : 0;
      const mark = {
        left: screen.x_cur - 20 - inset,
        top: screen.y_cur + itop2 - 20 - inset,
        width: d.offsetWidth,
        height: d.offsetHeight,
      };
      // After a short stroke the mark would cover the robot, whose touch sends the path.
      const r = robot();
      const keep = { ...screen.home, width: r?.offsetWidth ?? 0, height: r?.offsetHeight ?? 0 };
      const at = moveClear(mark, keep, { width: window.innerWidth, height: window.innerHeight });
      place(d, at.left, at.top);
    },

    /** The recorded points, each as its whole-number part. */
    pathPoints(): Point[] {
      return screen.List_x.map((x, i) => [Math.trunc(x), Math.trunc(screen.List_y[i])]);
    },

    run(): void {
      if (screen.isRunFlag) {
        screen.ClearLine();
        screen.LoadDefault();
        return;
      }
      const points = screen.pathPoints();
      screen.sCmdList = pathCommands(points);
      // A tap without a stroke has nothing to drive.
      if (screen.sCmdList === '') return;
      const r = robot();
      const [hw, hh] = [half(r), (r?.offsetHeight ?? 0) / 2];
      screen.moveRobot(points[0][0], points[0][1], 10);
      for (const [x, y] of points.slice(1)) screen.moveRobot(x - hw, y + itop2 - hh, 100);
      SendBluetoothXL(screen.sCmdList);
      screen.isRunFlag = true;
    },
  });
  return screen;
}
type PathScreen = ReturnType<typeof createPathScreen>;

/** The drawing area's context, or the no-canvas text in its place. */
function drawingArea(): CanvasRenderingContext2D | null {
  const canvas = byId<HTMLCanvasElement>('line_canvas');
  const ctx = canvas?.getContext?.('2d') ?? null;
  if (canvas && !ctx) {
    const text = document.createElement('p');
    text.className = 'line-nocanvas';
    text.textContent = NO_CANVAS;
    canvas.replaceWith(text);
  }
  // Small windows get smaller pictures (the page's CSS).
  if (window.innerWidth <= SMALL_WINDOW) document.body.classList.add('line-small');
  if (canvas && ctx) {
    canvas.width = window.innerWidth;
    canvas.height = window.innerHeight - itop2;
    ctx.strokeStyle = 'red';
    ctx.lineWidth = 1;
  }
  return ctx;
}

export function start(): PathScreen {
  registerHostCallbacks({ BluetoothConnected, BluetoothDisconnect });
  const screen = createPathScreen(drawingArea());
  screen.LoadDefault();
  pen()?.addEventListener('pointerdown', (e) => screen.penDown(e));
  pen()?.addEventListener('pointermove', (e) => screen.penMove(e));
  const up = () => screen.penUp();
  document.addEventListener('pointerup', up);
  document.addEventListener('pointercancel', up);
  robot()?.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    screen.run();
  });
  // The web view hands a touch beside a tap target to that target unless what lies under the
  // finger takes taps too: with a click listener (nothing to do on it) the robot keeps its touches
  // next to the delete mark.
  robot()?.addEventListener('click', () => undefined);
  // The click of a plain tap on the pen lands on the mark that its lift has just shown under the
  // finger: only a press begun on the mark, or a click without a pointer, resets.
  del()?.addEventListener('pointerdown', () => (screen.delPressed = true));
  del()?.addEventListener('click', (e) => {
    if (!screen.delPressed && e.detail !== 0) return;
    screen.ClearLine();
    screen.LoadDefault();
  });
  return screen;
}
