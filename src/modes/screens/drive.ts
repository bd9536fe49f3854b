// The joystick drive screen, shared by the Motion Mode page and the older Free Mode page. It wires
// whatever controls the page carries; a control the page lacks does nothing.
import {
  GetBlueType,
  GetData_Body,
  GetData_LightMode,
  GetData_Play,
  rgbToHex,
  SendBluetoothData,
} from '../../protocol';
import { getCookie, setCookie } from '../../core/settings';
import { registerHostCallbacks } from '../../platform/callbacks';
import { BluetoothConnected, BluetoothDisconnect } from '../../frame/linkview';
import { hostAction } from '../../platform/host';
import {
  clampToCircle,
  GetDataByPos as commandFor,
  levelFromCookie,
  stepLevel,
  stepLightMode,
} from '../joystick';

const KNOB = 58;
const BLINK_MS = 2000;
const SPEED_COOKIE_DAYS = 100;

export let curSppeed = 3;
export let sLast_BlueData = '';
export let sBlueType = 'tq';
export const Light_RGB = rgbToHex(255, 0, 0);
export let lightMode = 0;
export let Light_data = '';
export let Light_data_off = '';
export let iCount = 0;
let blinkTimer: ReturnType<typeof setInterval> | undefined;

let held = false;
let heldPointer = -1;
let downX = 0;
let downY = 0;
/** Panel height: the screen less the title bar and the tab pictures. */
let H = 0;
/** How far the knob may leave its rest position. */
let R = 0;

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

/** True while a blink timer is running (there is never more than one). */
export function isBlinking(): boolean {
  return blinkTimer !== undefined;
}

export function GetDataByPos(dx: number, dy: number): string {
  return commandFor(dx, dy, curSppeed, sBlueType);
}

/** Sends the command for a knob displacement when it differs from the last one the robot got. */
export function TQMove(dx: number, dy: number): void {
  const c = GetDataByPos(dx, dy);
  if (c === '' || c === sLast_BlueData) return;
  // Only a command that went out counts as sent, so a failed stop is tried again on the next release.
  if (SendBluetoothData(c)) sLast_BlueData = c;
}

export function rangechanged(): void {
  const head = byId<HTMLInputElement>('slider1');
  const body = byId<HTMLInputElement>('slider2');
  if (!head || !body) return;
  SendBluetoothData(GetData_Body('headbody', head.value, body.value, curSppeed));
}

export function SetSpeedImg(): void {
  const img = byId<HTMLImageElement>('zy_speedimg');
  if (img) img.src = `img/speed${curSppeed}.svg`;
}

function changeSpeed(step: number): void {
  curSppeed = stepLevel(curSppeed, step);
  SetSpeedImg();
  setCookie('zy_speed', String(curSppeed), SPEED_COOKIE_DAYS);
}

/** One blink tick: on at odd counts, off at even ones. */
export function showLight(): void {
  iCount += 1;
  SendBluetoothData(iCount % 2 === 1 ? Light_data : Light_data_off);
}

export function TrunLight(step: number): void {
  const img = byId<HTMLImageElement>('light_mode');
  // Without a light panel there is no light mode, and an empty command would only make the host connect.
  if (!img) return;
  lightMode = stepLightMode(lightMode, step);
  img.src = `img/screem${lightMode}.svg`;
  Light_data = GetData_LightMode(lightMode, Light_RGB);
  Light_data_off = GetData_LightMode(2, Light_RGB);
  SendBluetoothData(Light_data);
  iCount = 0;
  if (blinkTimer !== undefined) clearInterval(blinkTimer);
  blinkTimer = lightMode === 1 ? setInterval(showLight, BLINK_MS) : undefined;
}

export function setLB(): void {
  sBlueType = GetBlueType();
  if (sBlueType === 'tq') return;
  const sliders = byId('zy_sliders');
  if (sliders) sliders.hidden = true;
  const speed = byId('zy_speed');
  if (speed) speed.style.marginTop = '100px';
}

function knob(): HTMLElement | null {
  return byId('zy_knob');
}

export function MouseDown(e: PointerEvent): void {
  e.preventDefault();
  if (held) return;
  held = true;
  heldPointer = e.pointerId;
  downX = e.pageX;
  downY = e.pageY;
  const k = knob();
  if (!k) return;
  k.style.transition = 'none';
  try {
    k.setPointerCapture(e.pointerId);
  } catch {
    // a synthetic or already-ended pointer cannot be captured; moves still reach the document
  }
}

export function MouseMove(e: PointerEvent): void {
  if (!held || e.pointerId !== heldPointer) return;
  e.preventDefault();
  const dx = e.pageX - downX;
  const dy = e.pageY - downY;
  const [x, y] = clampToCircle(dx, dy, R);
  const k = knob();
  if (k) k.style.transform = `translate(${x}px, ${y}px)`;
  TQMove(dx, dy);
}

export function Mouseup(e: PointerEvent): void {
  if (!held || e.pointerId !== heldPointer) return;
  held = false;
  heldPointer = -1;
  const k = knob();
  if (k) {
    k.style.transition = 'transform 10ms linear';
    k.style.transform = '';
  }
  TQMove(0, 0);
}

function px(n: number): string {
  return `${Math.max(0, n)}px`;
}

/** Sizes the panels, the pad, the knob's rest position and the sound grid from the window. */
export function layout(): void {
  const bars = ['zy_titlebar', 'zy_tabs'].reduce((h, id) => h + (byId(id)?.offsetHeight ?? 0), 0);
  H = window.innerHeight - bars;
  R = Math.max(0, H / 2 - KNOB);
  const left = byId('zy_left');
  const right = byId('zy_right');
  const leftW = window.innerWidth * 0.53;
  const rightW = window.innerWidth - leftW;
  if (left) left.style.height = px(H);
  if (right) right.style.height = px(H);
  const pad = byId('zy_pad');
  const side = Math.min(H, leftW - 10);
  if (pad) {
    pad.style.width = pad.style.height = px(side);
    pad.style.left = px((leftW - side) / 2);
    pad.style.top = px((H - side) / 2);
  }
  const k = knob();
  if (k) {
    k.style.left = px(leftW / 2 - KNOB / 2);
    k.style.top = px(H / 2 - KNOB / 2);
  }
  const speedImg = byId('zy_speedimg');
  if (speedImg) speedImg.style.width = px(rightW - 120);
  for (const cell of document.querySelectorAll<HTMLElement>('[data-sound]')) {
    cell.style.height = px(H / 4 - 20);
    cell.style.width = px((rightW - 80) / 3);
  }
}

function showTab(name: string): void {
  for (const tab of ['move', 'sound', 'light']) {
    const panel = byId(`panel_${tab}`);
    if (panel) panel.hidden = tab !== name;
  }
}

function on(id: string, type: string, fn: (e: Event) => void): void {
  byId(id)?.addEventListener(type, fn);
}

/** The screen's start, in the order the controls depend on each other. */
export function start(): void {
  registerHostCallbacks({ BluetoothConnected, BluetoothDisconnect });
  for (const c of document.querySelectorAll<HTMLElement>('.connect')) {
    c.addEventListener('click', () => hostAction('PopWindow', 'connect'));
  }
  curSppeed = levelFromCookie(getCookie('zy_speed'));
  SetSpeedImg();
  layout();
  TrunLight(0);
  sLast_BlueData = '';

  on('zy_back', 'click', () => {
    location.href = 'main.html';
  });
  for (const tab of document.querySelectorAll<HTMLElement>('[data-tab]')) {
    tab.addEventListener('click', () => showTab(tab.dataset.tab ?? ''));
  }
  for (const cell of document.querySelectorAll<HTMLElement>('[data-sound]')) {
    cell.addEventListener('click', () => SendBluetoothData(GetData_Play(Number(cell.dataset.sound))));
  }
  on('light_left', 'click', () => TrunLight(-1));
  on('light_right', 'click', () => TrunLight(1));
  on('slider1', 'input', rangechanged);
  on('slider2', 'input', rangechanged);
  setLB();

  on('zy_minus', 'pointerdown', (e) => {
    e.preventDefault();
    changeSpeed(-1);
  });
  on('zy_plus', 'pointerdown', (e) => {
    e.preventDefault();
    changeSpeed(1);
  });
  const k = knob();
  if (k) {
    k.addEventListener('pointerdown', MouseDown);
    document.addEventListener('pointermove', MouseMove, { passive: false });
    document.addEventListener('pointerup', Mouseup);
    document.addEventListener('pointercancel', Mouseup);
  }
  window.addEventListener('resize', () => {
    if (!held) layout();
  });
}
