// The panel's tilt pad: drag the dot to tilt the phone. Up is forwards (negative x), right is a
// right tilt (positive y), each from -10 to 10; letting go lays the phone level again.
import type { SimHostHooks } from './host';

export const TILT_PAD_CSS = `
.tiltpad{position:relative;width:120px;height:120px;border-radius:12px;background:#e1f5fe;
  border:2px solid #29b6f6;touch-action:none;cursor:crosshair;flex:none}
.tiltpad::before,.tiltpad::after{content:'';position:absolute;background:#b3e5fc}
.tiltpad::before{left:50%;top:6px;bottom:6px;width:2px}
.tiltpad::after{top:50%;left:6px;right:6px;height:2px}
.tiltdot{position:absolute;width:22px;height:22px;margin:-11px 0 0 -11px;border-radius:50%;
  background:#ff9800;border:2px solid #263238;pointer-events:none;z-index:1}
`;

const RANGE = 10;
/**
 * Rounds to the nearest half, so 3.3 becomes 3.5.
 */
const round = (v: number) => Math.round(v * 2) / 2;

export function tiltPad(hooks: SimHostHooks, at: { x: number; y: number }): HTMLElement {
  const pad = document.createElement('div');
  pad.className = 'tiltpad';
  pad.title = 'drag to tilt: up forwards, down backwards, left and right';
  const dot = document.createElement('div');
  dot.className = 'tiltdot';
  const text = document.createElement('span');
  pad.append(dot);
  const wrap = document.createElement('div');
  wrap.className = 'row';
  wrap.append(pad, text);

  // The axes cross over: y moves the dot sideways and x moves it up or down. Level sits at 50%; x
  // -10 puts the dot at the top edge, and y 5 puts it at 75% from the left.
  const show = (x: number, y: number) => {
    dot.style.left = `${50 + (y / RANGE) * 50}%`;
    dot.style.top = `${50 + (x / RANGE) * 50}%`;
    text.textContent = `x ${x.toFixed(1)}, y ${y.toFixed(1)}`;
  };
  const tiltTo = (x: number, y: number) => {
    show(x, y);
    hooks.tilt(x, y);
  };
  const fromPointer = (e: PointerEvent) => {
    const r = pad.getBoundingClientRect();
    // A captured pointer can travel beyond the pad, so its position is held within the range.
    const clamp = (v: number) => Math.max(-RANGE, Math.min(RANGE, v));
    // Turns the place across the pad into -10 to 10: three quarters of the way gives (0.75 - 0.5)
    // * 2 * 10 = 5.
    const y = clamp(round(((e.clientX - r.left) / r.width - 0.5) * 2 * RANGE));
    const x = clamp(round(((e.clientY - r.top) / r.height - 0.5) * 2 * RANGE));
    tiltTo(x, y);
  };
  let held = false;
  pad.addEventListener('pointerdown', (e) => {
    held = true;
    // Capture keeps move and up events coming to the pad after the pointer leaves it, so a drag
    // that ends outside still levels the phone.
    pad.setPointerCapture(e.pointerId);
    fromPointer(e);
  });
  pad.addEventListener('pointermove', (e) => {
    if (held) fromPointer(e);
  });
  const release = () => {
    // Only a drag in progress levels the phone, and only once, whichever ending event comes first.
    if (!held) return;
    held = false;
    tiltTo(0, 0);
  };
  pad.addEventListener('pointerup', release);
  pad.addEventListener('pointercancel', release);
  // Draws the starting position without calling the hook, so building the pad reports no tilt.
  show(at.x, at.y);
  return wrap;
}
