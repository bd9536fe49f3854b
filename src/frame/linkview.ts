// What the screens show of the link: the connection button's picture, the badge, the callbacks the
// host calls when the link comes and goes, and the back button.
import { hostAction } from '../platform/host';
import { ConnectBluetooth, setBluetoothConnected } from '../protocol/link';
import { versioned } from '../platform/dom';

export const IMG_BLUETOOTH = 'img/bluetooh.svg';
export const IMG_BLUETOOTH_LINK = 'img/bluetooh_link.svg';
export const IMG_BADGE = 'img/select_car.svg';
export const IMG_BACK = 'img/back1.svg';

function setPicture(el: Element, src: string): void {
  if (el instanceof HTMLImageElement) el.src = versioned(src);
  else (el as HTMLElement).style.backgroundImage = `url("${versioned(src)}")`;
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
    img.src = versioned(IMG_BADGE);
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
  img.src = versioned(IMG_BACK);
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
