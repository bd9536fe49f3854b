// The value dialog: on phones a tapped block field is edited here. Every change in the form is
// written into the field at once, so OK and Cancel only close the box.
import { L } from '../../core/lang';
import { closeAllDialogs, showDialog, type DialogHandle } from '../../platform/dialog';
import { slEye_txt, slSound_Txt } from '../../protocol';
import type { EditType, PromptField } from '../editor/prompt-hook';
import {
  angleFromTouch,
  buzzList,
  clampSpeed,
  colourCellIndex,
  distanceForSegment,
  distanceLights,
  GetFromSpeed as speedOfWord,
  needleAngleFor,
  numberStep,
  speedLevelFromTouch,
  speedLevels,
  type SpeedLevel,
} from './geometry';

export { RGBToHex } from '../../protocol/colours';
import { colourCells, RGBToHex } from '../../protocol/colours';

/** Pictures of the programming screens, relative to the page. */
export const IMG = 'img/';
/** The dials' own pictures, kept apart from the control screens' pictures of the same names. */
export const DIAL = 'img/bc/';

export let myblock: PromptField | null = null;
export let blockType = '';
export let blockeditType: EditType | '' = '';
export let iSpeed: SpeedLevel = 3;

export const PHRASES = ['你好', '妈妈我爱你', '爸爸我爱你', '爸爸妈妈我爱你们'] as const;

type FormKind =
  'distance' | 'sound' | 'eye' | 'phrase' | 'note' | 'colour' | 'number' | 'angle' | 'text' | 'plain';

const ANGLE_BLOCKS = ['body_head', 'body_body', 'body_headbody', 'trun_left', 'trun_right'];

/** Which form suits the field: the first matching row wins. */
export function formKind(type: string, editType: string): FormKind {
  if (type === 'run_run' || type === 'run_back') return 'distance';
  if (type === 'sound_sound') return 'sound';
  if (type === 'sound_eye') return 'eye';
  if (type === 'sound_say') return 'phrase';
  if (type === 'buzzerex') return 'note';
  if (editType === 'color') return 'colour';
  if (editType === 'number') return 'number';
  if (editType === 'angle' || ANGLE_BLOCKS.includes(type)) return 'angle';
  if (editType === 'text') return 'text';
  return 'plain';
}

export function GetFromSpeed(word: string): SpeedLevel {
  return speedOfWord(word, L);
}

// ---- small DOM helpers -------------------------------------------------------------------

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

function img(src: string, cls: string, alt = ''): HTMLImageElement {
  const i = el('img', cls);
  i.src = src;
  i.alt = alt;
  i.draggable = false;
  return i;
}

/** Title line: a fixed label and the value, which the form keeps up to date. */
function titleLine(label: string, value: string): { root: HTMLElement; set(v: string): void } {
  const root = el('div', 'vd-title');
  const lab = el('span', 'vd-label', label);
  const val = el('span', 'vd-value', value);
  root.append(lab, val);
  return { root, set: (v) => (val.textContent = v) };
}

/** Turns a needle to its angle, gliding from where it stood. */
function turn(needle: HTMLElement, to: number): void {
  const from = Number(needle.dataset.angle ?? to);
  needle.dataset.angle = String(to);
  needle.style.transform = `rotate(${to}deg)`;
  if (typeof needle.animate === 'function' && from !== to) {
    needle.animate([{ transform: `rotate(${from}deg)` }, { transform: `rotate(${to}deg)` }], {
      duration: 180,
      easing: 'ease-out',
    });
  }
}

/** Pointer handling for a dial: the first touch and every move while pressed. */
function onDrag(target: HTMLElement, fn: (e: PointerEvent) => void): void {
  target.style.touchAction = 'none';
  target.addEventListener('pointerdown', (e) => {
    if (typeof target.setPointerCapture === 'function') {
      try {
        target.setPointerCapture(e.pointerId);
      } catch {
        // synthetic events carry no capturable pointer
      }
    }
    fn(e);
  });
  target.addEventListener('pointermove', (e) => {
    if (e.buttons !== 0 || e.pointerType === 'touch') fn(e);
  });
}

// ---- forms --------------------------------------------------------------------------------

interface Form {
  kind: FormKind;
  root: HTMLElement;
  init(field: PromptField): void;
}

let current: Form | null = null;
let dialog: DialogHandle | null = null;

// Speed dial parts of the open distance form; SpeedChang and SpeedMove work on them.
let speedParts: {
  dial: HTMLElement;
  back: HTMLImageElement;
  needle: HTMLImageElement;
  onWord(word: string): void;
} | null = null;
// Angle dial of the open angle form; Touchmove works on it.
let angleParts: { dial: HTMLElement; needle: HTMLImageElement; onValue(v: number): void } | null = null;

/** The column of ten segments and the end cap under a picture of the robot. */
export function distanceBar(): {
  root: HTMLElement;
  light(segments: number, cap: boolean): void;
  onLift(fn: (k: number) => void): void;
} {
  const bar = el('div', 'vd-bar');
  bar.append(img(IMG + 'tq2.svg', 'vd-robot', 'Torvo'));
  const segs: HTMLElement[] = [];
  for (let k = 1; k <= 10; k++) {
    const s = el('div', 'vd-seg');
    s.dataset.place = String(k);
    segs.push(s);
    bar.append(s);
  }
  const cap = el('div', 'vd-cap');
  bar.append(cap);
  return {
    root: bar,
    light(n, capOn) {
      segs.forEach((s, i) => s.classList.toggle('on', i < n));
      cap.classList.toggle('on', capOn);
    },
    onLift(fn) {
      segs.forEach((s, i) => s.addEventListener('pointerup', () => fn(i + 1)));
      cap.addEventListener('pointerup', () => fn(11));
    },
  };
}

function distanceForm(): Form {
  const root = el('div', 'vd-form vd-distance');
  const title = titleLine('', '');
  const body = el('div', 'vd-row');
  const bar = distanceBar();

  const speed = el('div', 'vd-speed');
  const dial = el('div', 'vd-dial');
  const back = img(DIAL + 'speed3.svg', 'vd-dial-back');
  const needle = img(DIAL + 'speed.svg', 'vd-speed-needle');
  dial.append(back, needle);
  const strip = el('div', 'vd-strip');
  strip.style.backgroundImage = `url(${DIAL}speedb.svg)`;
  const minus = el('button', 'vd-sbtn vd-minus');
  minus.type = 'button';
  minus.append(img(DIAL + 'speedp.svg', '', '-'));
  const plus = el('button', 'vd-sbtn vd-plus');
  plus.type = 'button';
  plus.append(img(DIAL + 'speeda.svg', '', '+'));
  strip.append(minus, plus);
  speed.append(dial, strip);
  body.append(bar.root, speed);
  root.append(title.root, body);

  let dis = '';
  let word = '';
  const showTitle = () => title.set(`${L('FIELD_Dis')}: ${dis}CM ${L('FIELD_Speed')}: ${word}`);

  return {
    kind: 'distance',
    root,
    init(field) {
      dis = field.getBlockField('dis') ?? '';
      word = field.getBlockField('speed') ?? '';
      const lit = distanceLights(dis);
      bar.light(lit.segments, lit.cap);
      showTitle();
      bar.onLift((k) => {
        bar.light(Math.min(k, 10), k > 10);
        dis = String(distanceForSegment(k));
        showTitle();
        field.setBlockField('dis', dis);
      });
      speedParts = {
        dial,
        back,
        needle,
        onWord(w) {
          word = w;
          showTitle();
          field.setBlockField('speed', w);
        },
      };
      iSpeed = GetFromSpeed(word);
      SpeedChang();
      minus.addEventListener('click', () => {
        iSpeed = clampSpeed(iSpeed - 1);
        SpeedChang();
      });
      plus.addEventListener('click', () => {
        iSpeed = clampSpeed(iSpeed + 1);
        SpeedChang();
      });
      onDrag(dial, (e) => SpeedMove(e));
    },
  };
}

/** Shows level iSpeed on the dial and writes its word into the title line and the block. */
export function SpeedChang(): void {
  if (!speedParts) return;
  const look = speedLevels[iSpeed];
  speedParts.back.src = `${DIAL}speed${iSpeed}.svg`;
  speedParts.needle.style.left = `${look.left}px`;
  speedParts.needle.style.top = `${look.top}px`;
  turn(speedParts.needle, look.needleAngle);
  speedParts.onWord(L(look.word));
}

/** Speed level from a touch on the dial; a touch below the dial's centre changes nothing. */
export function SpeedMove(touch: { clientX: number; clientY: number }): void {
  if (!speedParts) return;
  const r = speedParts.dial.getBoundingClientRect();
  const level = speedLevelFromTouch(touch.clientX - (r.left + r.width / 2), touch.clientY - r.bottom);
  if (level === null || level === iSpeed) return;
  iSpeed = level;
  SpeedChang();
}

/** Sound and eye pickers: a grid of pictures with their names; the field's own entry marked. */
function pickerForm(kind: 'sound' | 'eye', label: string, names: readonly string[], folder: string): Form {
  const root = el('div', `vd-form vd-picker vd-${kind}`);
  const title = titleLine(label, '');
  const grid = el('div', 'vd-grid');
  const items: { name: string; node: HTMLElement }[] = [];
  names.forEach((name, i) => {
    if (!name) return; // empty places show nothing but keep the numbering of the pictures
    const node = el('button', 'vd-pick');
    node.type = 'button';
    node.append(img(`${IMG}${folder}/${String(i + 1).padStart(2, '0')}.svg`, 'vd-pic', name));
    node.append(el('span', 'vd-name', name));
    items.push({ name, node });
    grid.append(node);
  });
  root.append(title.root, grid);
  return {
    kind,
    root,
    init(field) {
      const value = field.getText();
      title.set(value);
      for (const it of items) {
        it.node.classList.toggle('on', it.name === value);
        it.node.addEventListener('click', () => {
          for (const o of items) o.node.classList.toggle('on', o === it);
          title.set(it.name);
          field.setValue(it.name);
        });
      }
    },
  };
}

function phraseForm(): Form {
  const root = el('div', 'vd-form vd-phrase');
  const title = titleLine('说话：', '');
  const box = el('input', 'vd-input');
  box.type = 'text';
  box.maxLength = 50;
  const list = el('div', 'vd-list');
  const buttons = PHRASES.map((p) => {
    const b = el('button', 'vd-item', p);
    b.type = 'button';
    list.append(b);
    return b;
  });
  root.append(title.root, box, list);
  return {
    kind: 'phrase',
    root,
    init(field) {
      box.value = field.getText();
      title.set(box.value);
      box.addEventListener('input', () => {
        title.set(box.value);
        field.setValue(box.value);
      });
      buttons.forEach((b, i) =>
        b.addEventListener('click', () => {
          box.value = PHRASES[i];
          title.set(PHRASES[i]);
          field.setValue(PHRASES[i]);
        }),
      );
    },
  };
}

function noteForm(): Form {
  const root = el('div', 'vd-form vd-note');
  const title = titleLine('音调：', '');
  const list = el('div', 'vd-notes');
  const buttons = buzzList.map((n) => {
    const b = el('button', 'vd-item', n.name);
    b.type = 'button';
    list.append(b);
    return b;
  });
  root.append(title.root, list);
  return {
    kind: 'note',
    root,
    init(field) {
      title.set(field.getText());
      buttons.forEach((b, i) =>
        b.addEventListener('click', () => {
          title.set(buzzList[i].name);
          field.setValue(buzzList[i].name);
          closeAllDialogs();
        }),
      );
    },
  };
}

let colourParts: { cells: HTMLElement[]; swatch: HTMLElement; field: PromptField } | null = null;

function colourForm(): Form {
  const root = el('div', 'vd-form vd-colour');
  const title = el('div', 'vd-title');
  const swatch = el('span', 'vd-swatch');
  title.append(el('span', 'vd-label', `${L('FIELD_Color')}: `), swatch);
  const grid = el('div', 'vd-cells');
  const cells = colourCells.map((c, i) => {
    const b = el('button', 'vd-cell');
    b.type = 'button';
    b.title = c.name;
    b.style.backgroundColor = c.name.toLowerCase();
    b.addEventListener('click', () => liclick(i));
    grid.append(b);
    return b;
  });
  root.append(title, grid);
  return {
    kind: 'colour',
    root,
    init(field) {
      const colour = field.getText();
      swatch.style.backgroundColor = colour;
      const at = colourCellIndex(colour);
      cells.forEach((c, i) => c.classList.toggle('on', i === at));
      colourParts = { cells, swatch, field };
    },
  };
}

/** A tap on colour cell i: it alone is marked and its colour goes into the swatch and the field. */
export function liclick(index: number): void {
  if (!colourParts) return;
  const cell = colourParts.cells[index];
  if (!cell) return;
  colourParts.cells.forEach((c, i) => c.classList.toggle('on', i === index));
  // The page's rendering of the named colour, in upper-case hex; the table value where the
  // web view reports the colour in another notation.
  const rendered = typeof getComputedStyle === 'function' ? getComputedStyle(cell).backgroundColor : '';
  const value = RGBToHex(rendered) || colourCells[index].value;
  colourParts.swatch.style.backgroundColor = value;
  colourParts.field.setValue(value);
}

function numberForm(): Form {
  const root = el('div', 'vd-form vd-number');
  const title = titleLine('', '');
  const row = el('div', 'vd-numrow');
  const minus = el('button', 'vd-step', '−');
  minus.type = 'button';
  const plus = el('button', 'vd-step', '+');
  plus.type = 'button';
  const box = el('input', 'vd-input');
  box.type = 'text';
  box.inputMode = 'numeric';
  box.pattern = '[0-9]*';
  box.maxLength = 50;
  row.append(minus, box, plus);
  root.append(title.root, row);
  return {
    kind: 'number',
    root,
    init(field) {
      box.value = field.getText();
      title.set(box.value);
      const put = (n: number, intoBox: boolean) => {
        title.set(String(n));
        field.setValue(String(n));
        if (intoBox) box.value = String(n);
      };
      minus.addEventListener('click', () => put(numberStep(box.value, -1), true));
      plus.addEventListener('click', () => put(numberStep(box.value, 1), true));
      box.addEventListener('input', () => put(numberStep(box.value, 0), false));
      box.addEventListener('focus', () => box.select());
    },
  };
}

function angleForm(): Form {
  const root = el('div', 'vd-form vd-angle');
  const title = titleLine(`${L('FIELD_Ds')}: `, '');
  const dial = el('div', 'vd-adial');
  const face = img(DIAL + 'ang3.svg', 'vd-aface');
  const needle = img(DIAL + 'ang2.svg', 'vd-aneedle');
  dial.append(face, needle);
  root.append(title.root, dial);
  return {
    kind: 'angle',
    root,
    init(field) {
      const value = field.getText();
      title.set(value);
      turn(needle, needleAngleFor(value));
      angleParts = {
        dial,
        needle,
        onValue(v) {
          title.set(String(v));
          field.setValue(String(v));
        },
      };
      onDrag(dial, (e) => Touchmove(e));
    },
  };
}

/** Angle value from a touch on the angle dial or its needle. */
export function Touchmove(touch: { clientX: number; clientY: number }): void {
  if (!angleParts) return;
  const r = angleParts.dial.getBoundingClientRect();
  const half = r.height / 2;
  const { angle, value } = angleFromTouch(touch.clientX - (r.left + half), touch.clientY - (r.top + half));
  turn(angleParts.needle, angle);
  angleParts.onValue(value);
}

function textForm(): Form {
  const root = el('div', 'vd-form vd-text');
  const title = titleLine('', '');
  const box = el('input', 'vd-input');
  box.type = 'text';
  box.maxLength = 50;
  root.append(title.root, box);
  return {
    kind: 'text',
    root,
    init(field) {
      box.value = field.getText();
      title.set(box.value);
      box.addEventListener('input', () => {
        title.set(box.value);
        field.setValue(box.value);
      });
    },
  };
}

function plainForm(): Form {
  const root = el('div', 'vd-form vd-plain');
  const box = el('input', 'vd-input');
  box.type = 'text';
  root.append(box);
  return {
    kind: 'plain',
    root,
    // Nothing typed here reaches the field: there is no rule for what it would mean.
    init(field) {
      box.value = field.getText();
    },
  };
}

/** The form for the field, not yet filled. */
export function GetHtmlFromType(type: string, _field: PromptField, editType: string): HTMLElement {
  const kind = formKind(type, editType);
  const make: Record<FormKind, () => Form> = {
    distance: distanceForm,
    sound: () => pickerForm('sound', '声音：', slSound_Txt, 'sound'),
    eye: () => pickerForm('eye', '眼型：', slEye_txt, 'eye'),
    phrase: phraseForm,
    note: noteForm,
    colour: colourForm,
    number: numberForm,
    angle: angleForm,
    text: textForm,
    plain: plainForm,
  };
  current = make[kind]();
  return current.root;
}

/** Fills the form built last from the field's current values and wires its controls. */
export function FormInit(field: PromptField): void {
  current?.init(field);
}

/** Opens the dialog for the field. The title is the editor's and is not shown. */
export function windowprompt(_title: string, field: PromptField, editType: EditType): void {
  ensureStyle();
  dialog?.close();
  speedParts = null;
  angleParts = null;
  colourParts = null;
  myblock = field;
  blockType = field.blockType;
  blockeditType = editType;
  const form = GetHtmlFromType(blockType, field, editType);
  const kind = current!.kind;
  const wide = kind === 'number' || kind === 'angle';
  const pictures = kind === 'sound' || kind === 'eye';
  dialog = showDialog({
    body: form,
    className: 'vd-dialog' + (wide ? ' vd-w320' : '') + (pictures ? ' vd-wpick' : ''),
    buttons: [{ text: L('btn_OK') || 'OK' }, { text: L('btn_Cancel') || 'Cancel', alt: true }],
  });
  if (kind === 'text' || kind === 'plain') form.querySelector('input')?.focus();
  FormInit(field);
}

/** The open dialog's box, for tests and the screens. */
export function openDialog(): DialogHandle | null {
  // Any closing of all boxes (a note tapped, the end of a run) closes this one too.
  return dialog?.element.isConnected ? dialog : null;
}

// ---- look -----------------------------------------------------------------------------------

const STYLE_ID = 'vd-style';
const CSS = `
.vd-dialog{padding:14px 16px}
.vd-dialog.vd-w320{width:320px}
.vd-dialog.vd-wpick{width:min(440px,92vw)}
.vd-grid:focus{outline:none}
.vd-title{font-weight:600;margin-bottom:10px;min-height:1.4em;display:flex;align-items:center;gap:4px}
.vd-input{font:inherit;width:100%;padding:6px 10px;border:2px solid #29b6f6;border-radius:12px}
.vd-row{display:flex;gap:14px;align-items:flex-start}
.vd-bar{display:flex;flex-direction:column;align-items:center;gap:3px;touch-action:none}
.vd-robot{width:44px;height:44px}
.vd-seg{width:34px;height:16px;border-radius:6px;background:#cfd8dc}
.vd-seg.on{background:#8bc34a}
.vd-cap{width:44px;height:12px;border-radius:6px;background:#b0bec5}
.vd-cap.on{background:#ff9800}
.vd-speed{display:flex;flex-direction:column;align-items:center;gap:8px}
.vd-dial{position:relative;width:200px;height:110px;touch-action:none;user-select:none}
.vd-dial-back{width:200px;height:110px;display:block;pointer-events:none}
/* A level's position places the needle's middle, and the needle turns about it. */
.vd-speed-needle{position:absolute;width:22px;height:60px;transform-origin:50% 50%;pointer-events:none}
.vd-strip{display:flex;justify-content:space-between;width:150px;padding:4px 10px;border-radius:24px;
  background-size:100% 100%}
.tv-dlg .vd-sbtn{border:none;background:none;padding:0;width:44px;height:44px}
.tv-dlg .vd-sbtn img{width:44px;height:44px}
.vd-grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(64px,1fr));gap:8px;max-height:52vh;overflow:auto}
.tv-dlg .vd-pick{display:flex;flex-direction:column;align-items:center;border:3px solid transparent;border-radius:14px;
  background:#fff;padding:4px;font:12px/1.2 inherit;color:#263238}
.tv-dlg .vd-pick.on{border-color:#ff9800;background:#fff3e0}
.vd-pic{width:48px;height:48px}
.vd-list,.vd-notes{display:flex;flex-wrap:wrap;gap:8px;margin-top:10px}
.tv-dlg .vd-item{font:inherit;border:none;border-radius:16px;padding:6px 12px;background:#e1f5fe;color:#263238}
.tv-dlg .vd-notes .vd-item{min-width:48px}
.vd-swatch{display:inline-block;width:28px;height:28px;border-radius:8px;border:2px solid #263238}
.vd-cells{display:grid;grid-template-columns:repeat(5,44px);gap:10px}
.tv-dlg .vd-cell{padding:0;width:44px;height:44px;border-radius:12px;border:3px solid #fff;box-shadow:0 0 0 1px #b0bec5}
.tv-dlg .vd-cell.on{border-color:#263238}
.tv-dlg .vd-cell:focus,.tv-dlg .vd-pick:focus,.tv-dlg .vd-step:focus,.tv-dlg .vd-sbtn:focus{outline:none}
.vd-numrow{display:flex;gap:8px;align-items:center}
.tv-dlg .vd-step{padding:0;font:24px/1 inherit;width:44px;height:44px;border:none;border-radius:50%;background:#29b6f6;color:#fff}
.vd-adial{position:relative;width:240px;height:240px;margin:0 auto;touch-action:none;user-select:none}
.vd-aface{width:240px;height:240px;display:block;pointer-events:none}
.vd-aneedle{position:absolute;left:0;top:0;width:240px;height:240px;pointer-events:none}
`;

export function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const s = document.createElement('style');
  s.id = STYLE_ID;
  s.textContent = CSS;
  document.head.appendChild(s);
}
