// The money box game: coins dragged into boxes with pointer events (touch and mouse alike), the
// sum picked from the answer row, the robot's sounds for right and wrong, and its coin count.
import { byId, onTap, versioned } from '../../platform/dom';
import { replacePage } from '../../platform/nav';
import { getQueryString, SendBluetoothData } from '../link';
import {
  answerRow,
  boxOf,
  COINS,
  createBoxes,
  dropOnBox,
  readCoinCount,
  RESET,
  SOUND_RIGHT,
  SOUND_WRONG,
  takeAway,
  sumBoxes,
} from '../moneybox/box';

export const PICTURE_MS = 2000;
const SLIDE_MS = 260;

const boxes = createBoxes();
/** Sum of the three boxes once all hold a coin. */
let totalje = 0;
const offsets = new Map<HTMLElement, { x: number; y: number }>();
let dragging: { el: HTMLElement; coin: number; pointer: number; dx: number; dy: number } | null = null;

/** The entry page puts the game, in landscape, in its own place in the history. */
export function openGame(): void {
  replacePage('main.html?ori=landscape');
}

/** The game is opened only with its orientation; without it, through the entry page. */
export function needsEntry(): boolean {
  return !getQueryString('ori');
}

function place(el: HTMLElement, x: number, y: number): void {
  offsets.set(el, { x, y });
  el.style.transform = x || y ? `translate(${x}px, ${y}px)` : '';
}

function slideHome(el: HTMLElement): void {
  const from = el.style.transform || 'none';
  place(el, 0, 0);
  el.animate?.([{ transform: from }, { transform: 'none' }], { duration: SLIDE_MS, easing: 'ease-out' });
}

function coinEl(coin: number): HTMLElement {
  return document.querySelector<HTMLElement>(`[data-coin="${coin}"]`)!;
}

/** The box under a point, or -1. */
function boxAt(x: number, y: number): number {
  const els = [...document.querySelectorAll<HTMLElement>('[data-box]')];
  return els.findIndex((b) => {
    const r = b.getBoundingClientRect();
    return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
  });
}

/** The sum after a change of the boxes: a new answer row once all three hold a coin. */
export function setJG(): void {
  const { sum, full } = sumBoxes(boxes);
  totalje = sum;
  const row = byId('answers');
  if (!row) return;
  row.hidden = !full;
  if (!full) return;
  const buttons = row.querySelectorAll<HTMLButtonElement>('button');
  answerRow(sum).forEach((n, i) => {
    buttons[i].textContent = String(n);
    buttons[i].dataset.n = String(n);
  });
}

function show(id: string, shown: boolean): void {
  const el = byId(id);
  if (el) el.hidden = !shown;
}

export function failhidden(): void {
  show('picRight', false);
  show('picWrong', false);
}

export function EquJG(n: number): void {
  if (n === totalje) {
    show('picRight', true);
    setTimeout(failhidden, PICTURE_MS);
    const result = byId('result');
    if (result) result.textContent = String(totalje);
    result?.classList.add('done');
    show('answers', false);
    SendBluetoothData(SOUND_RIGHT);
  } else {
    SendBluetoothData(SOUND_WRONG);
    show('picWrong', true);
    setTimeout(failhidden, PICTURE_MS);
  }
}

export function setReset(): void {
  SendBluetoothData(RESET);
  location.reload();
}

export function ReadBluetoothDataRet_CoinBox(text: string): void {
  const n = readCoinCount(text);
  const count = byId('coinCount');
  if (n !== null && count) count.textContent = String(n);
}

function drop(x: number, y: number, cancelled: boolean): void {
  if (!dragging) return;
  const { el, coin } = dragging;
  dragging = null;
  el.classList.remove('dragging');
  const box = cancelled ? -1 : boxAt(x, y);
  if (box < 0) {
    // Off the boxes: back to its place, and the box it lay on holds nothing now.
    const wasOn = boxOf(boxes, coin) >= 0;
    takeAway(boxes, coin);
    slideHome(el);
    if (wasOn) setJG();
    return;
  }
  const displaced = dropOnBox(boxes, coin, box);
  if (displaced !== null) slideHome(coinEl(displaced));
  setJG();
}

function wireCoin(el: HTMLElement, coin: number): void {
  el.addEventListener('pointerdown', (e) => {
    if (dragging) return;
    e.preventDefault();
    el.setPointerCapture?.(e.pointerId);
    const o = offsets.get(el) ?? { x: 0, y: 0 };
    dragging = { el, coin, pointer: e.pointerId, dx: e.clientX - o.x, dy: e.clientY - o.y };
    el.getAnimations?.().forEach((a) => a.cancel());
    el.classList.add('dragging');
  });
  el.addEventListener('pointermove', (e) => {
    if (dragging?.pointer !== e.pointerId) return;
    place(el, e.clientX - dragging.dx, e.clientY - dragging.dy);
  });
  el.addEventListener('pointerup', (e) => {
    if (dragging?.pointer === e.pointerId) drop(e.clientX, e.clientY, false);
  });
  el.addEventListener('pointercancel', (e) => {
    if (dragging?.pointer === e.pointerId) drop(e.clientX, e.clientY, true);
  });
}

export function startGame(): void {
  const row = byId('coins');
  if (!row) return;
  COINS.forEach((c, i) => {
    const el = document.createElement('div');
    el.className = 'mb-coin';
    el.dataset.coin = String(i);
    el.setAttribute('aria-label', c.label);
    const img = document.createElement('img');
    img.src = versioned(`img/coin${c.value}.svg`);
    img.alt = '';
    img.draggable = false;
    const label = document.createElement('span');
    label.textContent = c.label;
    el.append(img, label);
    row.appendChild(el);
    wireCoin(el, i);
  });
  byId('answers')
    ?.querySelectorAll<HTMLButtonElement>('button')
    .forEach((b) => b.addEventListener('click', () => EquJG(Number(b.dataset.n))));
  onTap(byId('btnReset'), setReset);
}
