// The action pad: a drawn joystick that drives with spin turns, five buttons with fixed commands,
// a countdown over the timed ones and the direction switch that exchanges the wheel bytes.
import { GetRAVO, getQueryString, SetRAVO } from '../../core/settings';
import { byId, versioned } from '../../platform/dom';
import { robotMenuPage } from '../../platform/nav';
import { isBluetoothConnected, isTank, SendBluetoothData, SendBluetoothXL, setTorvoT } from '../../protocol';
import {
  btnCommand,
  buttonSize,
  countdownBox,
  GetDataByPos as commandFor,
  grabs,
  insideReach,
  switchValue,
} from '../pad';

const COUNT_STEP_MS = 1000;
const IMG = 'img/torvo/yd/';

/** Draws a picture once at its size, so the loop copies a bitmap rather than drawing it afresh. */
function picture(src: string, size: number, done: (bmp: CanvasImageSource) => void): void {
  const img = new Image();
  img.onload = () => {
    const c = document.createElement('canvas');
    const ratio = window.devicePixelRatio || 1;
    c.width = c.height = Math.max(1, Math.round(size * ratio));
    const g = c.getContext('2d');
    if (!g) return done(img);
    g.drawImage(img, 0, 0, c.width, c.height);
    done(c);
  };
  img.src = versioned(src);
}

/** What the pad keeps between events. */
function padState() {
  return {
    sLast_BlueData: '',
    sLastData: '',
    clicktime: 0,
    sw: '0' as '0' | '1',
    canvas: null as HTMLCanvasElement | null,
    ctx: null as CanvasRenderingContext2D | null,
    padSize: 0,
    knobSize: 0,
    cx: 0,
    cy: 0,
    jx: 0,
    jy: 0,
    grabbed: false,
    looping: false,
    padBitmap: null as CanvasImageSource | null,
    knobBitmap: null as CanvasImageSource | null,
    countTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    /** The host was asked to connect during this gesture: from a finger down to its lift, or a key press. */
    askedToConnect: false,
  };
}
type PadState = ReturnType<typeof padState>;

/** Draws the pad and the knob at the centre plus the knob offset. */
function draw(p: PadState): void {
  const { ctx, cx, cy, padSize, knobSize } = p;
  if (!ctx) return;
  ctx.clearRect(cx - padSize / 2, cy - padSize / 2, padSize, padSize);
  if (p.padBitmap) ctx.drawImage(p.padBitmap, cx - padSize / 2, cy - padSize / 2, padSize, padSize);
  if (p.knobBitmap)
    ctx.drawImage(p.knobBitmap, cx + p.jx - knobSize / 2, cy + p.jy - knobSize / 2, knobSize, knobSize);
}

/** Sizes the canvas to the left area and lays out the buttons to the right one; the pad's geometry. */
function fitCanvas(
  canvas: HTMLCanvasElement,
): Pick<PadState, 'ctx' | 'padSize' | 'knobSize' | 'cx' | 'cy'> | null {
  const left = byId('yd_left');
  const right = byId('yd_right');
  if (!left) return null;
  const w = left.clientWidth;
  const h = left.clientHeight;
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(w * ratio);
  canvas.height = Math.round(h * ratio);
  canvas.style.width = `${w}px`;
  canvas.style.height = `${h}px`;
  const ctx = canvas.getContext('2d');
  ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);
  if (right) right.style.setProperty('--btn', `${buttonSize(right.clientWidth, h)}px`);
  const padSize = Math.min(w, h);
  return { ctx, padSize, knobSize: 0.25 * padSize, cx: w / 2, cy: h / 2 };
}

/** Puts the countdown box over first-row button i. */
function placeCountdown(box: HTMLElement, i: number): void {
  const b = document.querySelector<HTMLElement>('.yd-row1 .yd-btn');
  const w = b?.offsetWidth ?? 0;
  const h = b?.offsetHeight ?? 0;
  const at = countdownBox(i, w, h);
  Object.assign(box.style, { left: `${at.left}px`, top: `${at.top}px`, width: `${w}px`, height: `${h}px` });
}

/** The pad's state and what it does; the page's pointer, button and switch events call these methods. */
function createActionPad() {
  const pad = Object.assign(padState(), {
    knobOffset(): [number, number] {
      return [pad.jx, pad.jy];
    },

    GetDataByPos(x: number, y: number): string {
      return commandFor(x, y, isTank(), pad.sw);
    },

    /**
     * Sends unless the link is down and this gesture has asked the host to connect already: a refused
     * connect would otherwise be asked again on every finger move.
     */
    send(write: (text: string) => boolean, text: string): boolean {
      if (!isBluetoothConnected()) {
        if (pad.askedToConnect) return false;
        pad.askedToConnect = true;
      }
      return write(text);
    },

    /** Sends the knob's command when it changed; only a command that went out counts as sent. */
    TQMove(x: number, y: number): void {
      const c = pad.GetDataByPos(x, y);
      if (c === pad.sLast_BlueData) return;
      if (pad.send(SendBluetoothData, c)) pad.sLast_BlueData = c;
    },

    move(): void {
      draw(pad);
    },

    frame(): void {
      pad.move();
      requestAnimationFrame(pad.frame);
    },

    startLoop(): void {
      if (pad.looping || typeof requestAnimationFrame !== 'function') return;
      pad.looping = true;
      requestAnimationFrame(pad.frame);
    },

    size(): void {
      const fit = pad.canvas && fitCanvas(pad.canvas);
      if (fit) Object.assign(pad, fit);
    },

    Init(): void {
      setTorvoT(GetRAVO('torvo_t'));
      pad.canvas = byId<HTMLCanvasElement>('yd_canvas');
      pad.size();
      picture(IMG + 'pbg.svg', pad.padSize, (bmp) => {
        pad.padBitmap = bmp;
        pad.move();
        picture(IMG + 'p.svg', pad.knobSize, (k) => {
          pad.knobBitmap = k;
          pad.move();
        });
      });
    },

    showSwitch(): void {
      const img = byId<HTMLImageElement>('yd_switchimg');
      if (img) img.src = versioned(IMG + (pad.sw === '0' ? 'btnon.svg' : 'btnoff.svg'));
    },

    LoadSet(): void {
      pad.sw = switchValue(GetRAVO('torvo_yd_fx'));
      pad.showSwitch();
    },

    btnSaveSet(): void {
      pad.sw = pad.sw === '0' ? '1' : '0';
      pad.showSwitch();
      SetRAVO('torvo_yd_fx', pad.sw);
    },

    /** One countdown step over first-row button i; a press sets clicktime to 4 first. */
    clickTime(i: number): void {
      const box = byId('yd_count');
      if (!box) return;
      if (pad.clicktime === 4) placeCountdown(box, i);
      pad.clicktime -= 1;
      box.textContent = String(pad.clicktime);
      box.hidden = pad.clicktime <= 0;
      pad.countTimer = pad.clicktime > 0 ? setTimeout(() => pad.clickTime(i), COUNT_STEP_MS) : undefined;
    },

    btnclick(n: number): void {
      const p = btnCommand(n, isTank(), pad.sLastData);
      if (!p) return;
      pad.send(p.sequence ? SendBluetoothXL : SendBluetoothData, p.cmd);
      pad.sLastData = p.sLastData;
      if (p.countdown < 0) return;
      // One countdown at a time: the step pending from an earlier press is dropped.
      clearTimeout(pad.countTimer);
      pad.clicktime = 4;
      pad.clickTime(p.countdown);
    },

    /** The finger's offset from the pad's centre. */
    offset(e: PointerEvent): [number, number] {
      const r = pad.canvas?.getBoundingClientRect();
      return [e.clientX - (r?.left ?? 0) - pad.cx, e.clientY - (r?.top ?? 0) - pad.cy];
    },

    // Only the first touch point counts; any finger lifted releases the knob.
    touch(e: PointerEvent): void {
      if (e.type === 'pointerdown') {
        if (!e.isPrimary) return;
        pad.askedToConnect = false;
        pad.grabbed = grabs(...pad.offset(e));
      } else if (e.type === 'pointermove') {
        if (!pad.grabbed || !e.isPrimary) return;
        e.preventDefault();
        const [dx, dy] = pad.offset(e);
        // Beyond the circle the knob stays at its last place inside it.
        if (insideReach(dx, dy, pad.padSize)) [pad.jx, pad.jy] = [dx, dy];
        pad.startLoop();
        pad.TQMove(pad.jx, pad.jy);
      } else {
        pad.jx = pad.jy = 0;
        pad.TQMove(0, 0);
        pad.grabbed = false;
      }
    },
  });
  return pad;
}
export type ActionPad = ReturnType<typeof createActionPad>;

export function start(): ActionPad {
  const pad = createActionPad();
  pad.Init();
  pad.LoadSet();
  for (const type of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'])
    document.addEventListener(type, pad.touch as EventListener, { passive: false });
  document.addEventListener('keydown', () => (pad.askedToConnect = false));
  const back = byId<HTMLAnchorElement>('yd_back');
  if (back) back.href = robotMenuPage(getQueryString('t'));
  for (const b of document.querySelectorAll<HTMLElement>('[data-btn]'))
    b.addEventListener('click', () => pad.btnclick(Number(b.dataset.btn)));
  byId('yd_switch')?.addEventListener('click', () => pad.btnSaveSet());
  window.addEventListener('resize', () => {
    if (pad.grabbed) return;
    pad.size();
    pad.move();
  });
  return pad;
}
