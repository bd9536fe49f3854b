// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadBody, noteListeners, removeListeners } from '../../../tests/unit/testpage';
import { linkHost } from '../../../tests/unit/fakehost';

/**
 * Replaced by each openLine, so a test reads only what its own screen handed the host.
 */
let log: string[] = [];
/** The sequences the host was handed. */
const sequences = () => log.filter((l) => l.startsWith('xl ')).map((l) => l.slice(3));

/**
 * Without a canvas argument getContext gives null and the screen swaps the canvas for its text;
 * the path is still recorded, so the other tests can do without drawing. Listeners are noted
 * before start because its pointerup listener sits on document, which outlives the body.
 */
async function openLine(canvas?: object) {
  removeListeners();
  loadBody('model_line');
  log = linkHost([]);
  HTMLCanvasElement.prototype.getContext = (() => canvas ?? null) as never;
  vi.resetModules();
  noteListeners();
  const { start } = await import('./pathdraw');
  return start();
}
afterEach(removeListeners);

function pointer(target: Element | Document, type: string, x: number, y: number) {
  target.dispatchEvent(
    new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true, cancelable: true }),
  );
}
const el = (id: string) => document.getElementById(id)!;
/** A stroke with the pen through page points, then the finger lifts. */
function draw(points: [number, number][]) {
  pointer(el('line_pen'), 'pointerdown', ...points[0]);
  for (const p of points.slice(1)) pointer(el('line_pen'), 'pointermove', ...p);
  pointer(document, 'pointerup', ...points.at(-1)!);
}
/**
 * The handler ignores where the robot is touched, so 0, 0 will do.
 */
const touchRobot = () => pointer(el('line_robot'), 'pointerdown', 0, 0);

describe('path drawing screen', () => {
  it('sends a drawn path with its corner once, and the next robot touch resets the screen', async () => {
    const screen = await openLine();
    // page points; the drawing area starts 15 px down
    const right = Array.from({ length: 15 }, (_, i) => [110 + i * 10, 315] as [number, number]);
    const up = Array.from({ length: 15 }, (_, i) => [250, 305 - i * 10] as [number, number]);
    // In drawing-area pixels the stroke goes from 100, 300 to the corner 250, 300 and on to 250,
    // 150: two runs of 150 px, which is why the first and third commands below are equal.
    draw([[100, 315], ...right, ...up]);
    expect(el('line_pen').hidden).toBe(true);
    expect(el('line_delete').hidden).toBe(false);
    touchRobot();
    expect(sequences()).toEqual(['A12D2D05,A1000912,A12D2D05,A0000000,6000']);
    // The send left isRunFlag set, so this touch takes the reset branch of run: it clears the
    // path, shows the pen and hides the mark, without a second send.
    touchRobot();
    expect(sequences()).toHaveLength(1);
    expect([screen.pathPoints(), el('line_pen').hidden, el('line_delete').hidden]).toEqual([[], false, true]);
    touchRobot(); // the path is gone: nothing to send, nothing to reset
    expect(sequences()).toHaveLength(1);
  });

  it('does nothing for a robot touch before a stroke or after a tap on the pen', async () => {
    const screen = await openLine();
    touchRobot();
    // One point and no moves: pathCommands gives an empty string, and run returns before it sets
    // isRunFlag.
    draw([[100, 100]]);
    touchRobot();
    expect(sequences()).toEqual([]);
    el('line_delete').click();
    expect(el('line_pen').hidden).toBe(false);
    expect(screen.pathPoints()).toEqual([]);
    draw([
      [100, 315],
      [200, 315],
    ]);
    touchRobot(); // the taps before did not leave the screen thinking a run was under way
    expect(sequences()).toEqual(['A12D2D03,A0000000,6000']);
  });

  it('keeps every move in the path but strokes only moves of 3 px, half a pixel over', async () => {
    const ctx = { beginPath() {}, stroke() {}, clearRect() {}, moveTo: vi.fn(), lineTo: vi.fn(), canvas: {} };
    const screen = await openLine(ctx);
    draw([
      [100, 115],
      [102, 117],
      [104, 117],
    ]);
    // The second point is 2 px off on each axis, too little to stroke, so Line leaves x_cur and
    // y_cur at 100, 100. The third is measured from there, 4 px across, and one stroke joins the
    // two.
    expect(ctx.moveTo.mock.calls).toEqual([[100.5, 100.5]]);
    expect(ctx.lineTo.mock.calls).toEqual([[104.5, 102.5]]);
    expect(screen.pathPoints()).toEqual([
      [100, 100],
      [102, 102],
      [104, 102],
    ]);
  });

  it('a click without a press begun on the mark resets nothing; a tap on the mark, or a key, resets', async () => {
    const screen = await openLine();
    const click = () =>
      el('line_delete').dispatchEvent(new MouseEvent('click', { detail: 1, bubbles: true }));
    draw([[100, 100]]);
    click(); // the click the web view makes of the pen tap, under the finger
    expect([el('line_pen').hidden, el('line_delete').hidden, screen.pathPoints()]).toEqual([
      true,
      false,
      [[100, 85]],
    ]);
    pointer(el('line_delete'), 'pointerdown', 100, 100);
    click();
    expect([el('line_pen').hidden, el('line_delete').hidden, screen.pathPoints()]).toEqual([false, true, []]);
    // Lifting the pen shows the mark anew and clears delPressed, so the reset below rests on the
    // click's detail of 0 alone.
    draw([[100, 100]]);
    el('line_delete').click(); // a key press on the focused mark: no pointer
    expect(el('line_pen').hidden).toBe(false);
  });

  it('says so where there is no canvas', async () => {
    await openLine();
    expect(document.querySelector('canvas')).toBeNull();
    expect(document.body.textContent).toContain('你的浏览器不支持canvas');
  });
});
