// The action pad: a drawn joystick that drives with spin turns, five buttons with fixed commands,
// a countdown over the timed ones and the direction switch that exchanges the wheel bytes.
import { GetRAVO, getQueryString, SetRAVO } from '../core/settings';
import { isBluetoothConnected, SendBluetoothData, SendBluetoothXL } from '../protocol';
import { btnCommand, countdownBox, GetDataByPos as commandFor, grabs, insideReach, switchValue } from './pad';

const COUNT_STEP_MS = 1000;
const IMG = 'img/torvo/yd/';

export let torvo_t = '';
export let sLast_BlueData = '';
export let sLastData = '';
export let clicktime = 0;
let sw: '0' | '1' = '0';

let canvas: HTMLCanvasElement | null = null;
let ctx: CanvasRenderingContext2D | null = null;
let padSize = 0;
let knobSize = 0;
let cx = 0;
let cy = 0;
let jx = 0;
let jy = 0;
let grabbed = false;
let looping = false;
// Each picture drawn once at its size; the loop copies these bitmaps, which costs far less than
// drawing the pictures afresh every frame.
let padBitmap: CanvasImageSource | null = null;
let knobBitmap: CanvasImageSource | null = null;
let countTimer: ReturnType<typeof setTimeout> | undefined;
/** The host was asked to connect during this gesture: from a finger down to its lift, or a key press. */
let askedToConnect = false;

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

export function switchShown(): '0' | '1' {
  return sw;
}
export function knobOffset(): [number, number] {
  return [jx, jy];
}
export function isLooping(): boolean {
  return looping;
}

export function GetDataByPos(x: number, y: number): string {
  return commandFor(x, y, torvo_t === 'tank', sw);
}

/**
 * Sends unless the link is down and this gesture has asked the host to connect already: a refused
 * connect would otherwise be asked again on every finger move.
 */
function send(write: (text: string) => boolean, text: string): boolean {
  if (!isBluetoothConnected()) {
    if (askedToConnect) return false;
    askedToConnect = true;
  }
  return write(text);
}

/** Sends the knob's command when it changed; only a command that went out counts as sent. */
export function TQMove(x: number, y: number): void {
  const c = GetDataByPos(x, y);
  if (c === sLast_BlueData) return;
  if (send(SendBluetoothData, c)) sLast_BlueData = c;
}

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
  img.src = src;
}

/** Draws the pad and the knob at the centre plus the knob offset. */
export function move(): void {
  if (!ctx) return;
  ctx.clearRect(cx - padSize / 2, cy - padSize / 2, padSize, padSize);
  if (padBitmap) ctx.drawImage(padBitmap, cx - padSize / 2, cy - padSize / 2, padSize, padSize);
  if (knobBitmap)
    ctx.drawImage(knobBitmap, cx + jx - knobSize / 2, cy + jy - knobSize / 2, knobSize, knobSize);
}

function frame(): void {
  move();
  requestAnimationFrame(frame);
}

function startLoop(): void {
  if (looping || typeof requestAnimationFrame !== 'function') return;
  looping = true;
  requestAnimationFrame(frame);
}

/** Sizes the canvas to the left area and lays out the buttons to the right one. */
function size(): void {
  const left = byId('yd_left');
  const right = byId('yd_right');
  if (!canvas || !left) return;
  const w = left.clientWidth;
  const h = left.clientHeight;
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(w * ratio);
  canvas.height = Math.round(h * ratio);
  canvas.style.width = `${w}px`;
  canvas.style.height = `${h}px`;
  ctx = canvas.getContext('2d');
  ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);
  padSize = Math.min(w, h);
  knobSize = 0.25 * padSize;
  cx = w / 2;
  cy = h / 2;
  if (right) {
    const btn = Math.max(44, Math.min(120, Math.floor((right.clientWidth - 40) / 3), Math.floor(h / 3.6)));
    right.style.setProperty('--btn', `${btn}px`);
  }
}

export function Init(): void {
  torvo_t = GetRAVO('torvo_t');
  canvas = byId<HTMLCanvasElement>('yd_canvas');
  size();
  picture(IMG + 'pbg.svg', padSize, (bmp) => {
    padBitmap = bmp;
    move();
    picture(IMG + 'p.svg', knobSize, (k) => {
      knobBitmap = k;
      move();
    });
  });
}

function showSwitch(): void {
  const img = byId<HTMLImageElement>('yd_switchimg');
  if (img) img.src = IMG + (sw === '0' ? 'btnon.svg' : 'btnoff.svg');
}

export function LoadSet(): void {
  sw = switchValue(GetRAVO('torvo_yd_fx'));
  showSwitch();
}

export function btnSaveSet(): void {
  sw = sw === '0' ? '1' : '0';
  showSwitch();
  SetRAVO('torvo_yd_fx', sw);
}

/** One countdown step over first-row button i; a press sets clicktime to 4 first. */
export function clickTime(i: number): void {
  const box = byId('yd_count');
  if (!box) return;
  if (clicktime === 4) {
    const b = document.querySelector<HTMLElement>('.yd-row1 .yd-btn');
    const w = b?.offsetWidth ?? 0;
    const h = b?.offsetHeight ?? 0;
    const at = countdownBox(i, w, h);
    Object.assign(box.style, { left: `${at.left}px`, top: `${at.top}px`, width: `${w}px`, height: `${h}px` });
  }
  clicktime -= 1;
  box.textContent = String(clicktime);
  box.hidden = clicktime <= 0;
  countTimer = clicktime > 0 ? setTimeout(() => clickTime(i), COUNT_STEP_MS) : undefined;
}

export function btnclick(n: number): void {
  const p = btnCommand(n, torvo_t === 'tank', sLastData);
  if (!p) return;
  send(p.sequence ? SendBluetoothXL : SendBluetoothData, p.cmd);
  sLastData = p.sLastData;
  if (p.countdown < 0) return;
  // One countdown at a time: the step pending from an earlier press is dropped.
  clearTimeout(countTimer);
  clicktime = 4;
  clickTime(p.countdown);
}

/** The finger's offset from the pad's centre. */
function offset(e: PointerEvent): [number, number] {
  const r = canvas?.getBoundingClientRect();
  return [e.clientX - (r?.left ?? 0) - cx, e.clientY - (r?.top ?? 0) - cy];
}

// Only the first touch point counts; any finger lifted releases the knob.
function down(e: PointerEvent): void {
  if (!e.isPrimary) return;
  askedToConnect = false;
  grabbed = grabs(...offset(e));
}

function drag(e: PointerEvent): void {
  if (!grabbed || !e.isPrimary) return;
  e.preventDefault();
  const [dx, dy] = offset(e);
  // Beyond the circle the knob stays at its last place inside it.
  if (insideReach(dx, dy, padSize)) [jx, jy] = [dx, dy];
  startLoop();
  TQMove(jx, jy);
}

function up(): void {
  jx = jy = 0;
  TQMove(0, 0);
  grabbed = false;
}

export function touch(e: PointerEvent): void {
  if (e.type === 'pointerdown') down(e);
  else if (e.type === 'pointermove') drag(e);
  else up();
}

export function start(): void {
  Init();
  LoadSet();
  for (const type of ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'])
    document.addEventListener(type, touch as EventListener, { passive: false });
  document.addEventListener('keydown', () => (askedToConnect = false));
  const back = byId<HTMLAnchorElement>('yd_back');
  if (back) back.href = getQueryString('t') === 'tq' ? 'tq.html' : 'torvo.html';
  for (const b of document.querySelectorAll<HTMLElement>('[data-btn]'))
    b.addEventListener('click', () => btnclick(Number(b.dataset.btn)));
  byId('yd_switch')?.addEventListener('click', btnSaveSet);
  window.addEventListener('resize', () => {
    if (grabbed) return;
    size();
    move();
  });
}
