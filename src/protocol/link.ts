// Sending to the robot through the host, the link flag and the connection callbacks.
import { hostAction, hostCall, tryHostCall } from '../platform/host';

type WriteOp = 'WriteBluetoothData' | 'WriteBluetoothXL' | 'WriteBluetoothXL2';

/** A page's belief about the link, not a reading of it; false when the page starts. */
export interface LinkFlag {
  connected: boolean;
}

/** The host's connect result; false when the host call throws. */
export function ConnectBluetooth(): boolean {
  return Boolean(hostCall('ConnectBluetooth', [], false));
}

/**
 * Connects first unless the flag says the link is up, then writes the text unchanged. A refused
 * connect writes nothing; a throwing write gives false and leaves the flag as it was.
 */
export function sendThrough(flag: LinkFlag, op: WriteOp, text: string): boolean {
  if (!flag.connected) {
    flag.connected = ConnectBluetooth();
    if (!flag.connected) return false;
  }
  const r = tryHostCall(op, [text]);
  return r.ok ? Boolean(r.value) : false;
}

/** A course's own copy of the single-command send, with a flag of its own and no callbacks. */
export function createCourseSender(): { flag: LinkFlag; SendBluetoothData(cmd: string): boolean } {
  const flag: LinkFlag = { connected: false };
  return { flag, SendBluetoothData: (cmd: string) => sendThrough(flag, 'WriteBluetoothData', cmd) };
}

const mainFlag: LinkFlag = { connected: false };

/** The page's link flag (read-only here; the callbacks and sends keep it). */
export let isBluetoothConnected = false;

function syncFlag<T>(v: T): T {
  isBluetoothConnected = mainFlag.connected;
  return v;
}

export function setBluetoothConnected(value: boolean): void {
  mainFlag.connected = value;
  syncFlag(undefined);
}

export function SendBluetoothData(cmd: string): boolean {
  return syncFlag(sendThrough(mainFlag, 'WriteBluetoothData', cmd));
}

export function SendBluetoothXL(seq: string): boolean {
  return syncFlag(sendThrough(mainFlag, 'WriteBluetoothXL', seq));
}

export function SendBluetoothXL2(seq: string): boolean {
  return syncFlag(sendThrough(mainFlag, 'WriteBluetoothXL2', seq));
}

/** Board type; "tq" is the talking robot, and a failed call counts as it. */
export function GetBlueType(): string {
  const r = tryHostCall('GetBluetoothType', []);
  return r.ok ? String(r.value ?? '') : 'tq';
}

/** Robot version; "01" is the first car version, "" when the call fails. */
export function GetBluetoothVer(): string {
  const r = tryHostCall('GetBluetoothVer', []);
  return r.ok ? String(r.value ?? '') : '';
}

export const IMG_BLUETOOTH = 'img/bluetooh.svg';
export const IMG_BLUETOOTH_LINK = 'img/bluetooh_link.svg';
export const IMG_BADGE = 'img/select_car.svg';
export const IMG_BACK = 'img/back1.svg';

function setPicture(el: Element, src: string): void {
  if (el instanceof HTMLImageElement) el.src = src;
  else (el as HTMLElement).style.backgroundImage = `url("${src}")`;
}

// The badge's own content (the plus button its page draws), kept to be put back on disconnect.
const badgeDefaults = new WeakMap<Element, Node[]>();

export function BluetoothConnected(): void {
  setBluetoothConnected(true);
  if (typeof document === 'undefined') return;
  document.querySelectorAll('.bloothlink').forEach((el) => setPicture(el, IMG_BLUETOOTH_LINK));
  document.querySelectorAll('.connect').forEach((el) => {
    if (!badgeDefaults.has(el)) badgeDefaults.set(el, Array.from(el.childNodes));
    const img = document.createElement('img');
    img.src = IMG_BADGE;
    img.alt = '';
    img.className = 'connect-car';
    el.replaceChildren(img);
  });
}

export function BluetoothDisconnect(): void {
  setBluetoothConnected(false);
  if (typeof document === 'undefined') return;
  document.querySelectorAll('.bloothlink').forEach((el) => setPicture(el, IMG_BLUETOOTH));
  document.querySelectorAll('.connect').forEach((el) => {
    const kept = badgeDefaults.get(el);
    if (kept) el.replaceChildren(...kept);
  });
}

/** Asks the host to connect and runs the matching callback. */
export function BluetoothStatus(): void {
  if (ConnectBluetooth()) BluetoothConnected();
  else BluetoothDisconnect();
}

/** A back picture above all content, top left (top right on `model_bc`); it closes the screen. */
export function CreateBackBtn(onRight = /(^|\/)model_bc(\.html)?$/.test(location.pathname)): HTMLElement {
  const box = document.createElement('div');
  box.className = 'tv-backbtn';
  box.style.cssText =
    `position:fixed;top:10px;${onRight ? 'right' : 'left'}:10px;width:45px;height:45px;` +
    'z-index:2147483647;cursor:pointer';
  const img = document.createElement('img');
  img.src = IMG_BACK;
  img.alt = '';
  img.width = 45;
  img.height = 45;
  box.appendChild(img);
  box.addEventListener('click', () => {
    try {
      hostAction('goBack');
    } catch {
      history.back();
    }
  });
  document.body.appendChild(box);
  return box;
}
