// The value dialog: on phones a tapped block field is edited here. Every change in the form is
// written into the field at once, so OK and Cancel only close the box.
import { L } from '../../core/lang';
import { showDialog, type DialogHandle } from '../../platform/dialog';
import { slEye_txt, slSound_Txt } from '../../protocol';
import type { EditType, PromptField } from '../editor/prompt-hook';
import { angleForm, resetAngleParts } from './angle';
import { colourForm, resetColourParts } from './colour';
import { distanceForm, resetSpeedParts } from './distance';
import { noteForm } from './note';
import type { Form, FormKind } from './parts';
import { phraseForm } from './phrase';
import { pickerForm } from './picker';
import { numberForm } from './number';
import { plainForm, textForm } from './text';

export { RGBToHex } from '../../protocol/colours';
export { SpeedChang, SpeedMove, distanceBar, GetFromSpeed, iSpeed } from './distance';
export { Touchmove } from './angle';
export { liclick } from './colour';
export { PHRASES } from './phrase';
export { DIAL, IMG } from './parts';

export let myblock: PromptField | null = null;
export let blockType = '';
export let blockeditType: EditType | '' = '';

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

let current: Form | null = null;
let dialog: DialogHandle | null = null;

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
  resetSpeedParts();
  resetAngleParts();
  resetColourParts();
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
  ignoreOpeningTouch(dialog.element);
  if (kind === 'text' || kind === 'plain') form.querySelector('input')?.focus();
  FormInit(field);
}

/**
 * The touch that opened the box may still be under way: its lift, and the click the web view makes
 * of it, land on whatever the box now shows under the finger. Until a touch begins inside the box,
 * those are dropped; clicks without a pointer (keys, scripts) still go through.
 */
function ignoreOpeningTouch(box: HTMLElement): void {
  let touched = false;
  box.addEventListener('pointerdown', () => (touched = true), true);
  const drop = (e: Event): void => {
    if (touched || (e.type === 'click' && (e as MouseEvent).detail === 0)) return;
    e.stopPropagation();
    e.preventDefault();
  };
  for (const type of ['pointerup', 'mousedown', 'mouseup', 'click']) box.addEventListener(type, drop, true);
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
.vd-input{font:inherit;width:100%;min-height:44px;padding:6px 10px;border:2px solid #29b6f6;border-radius:12px}
.vd-row{display:flex;gap:14px;align-items:flex-start}
/* Each segment and the cap is a whole finger high; the bar drawn in it is thinner. */
.vd-bar{display:flex;flex-direction:column;align-items:center;touch-action:none}
.vd-robot{width:44px;height:44px}
.vd-seg,.vd-cap{position:relative;width:44px;height:44px}
.vd-seg::before,.vd-cap::before{content:'';position:absolute;left:5px;right:5px;top:6px;bottom:6px;
  border-radius:6px;background:#cfd8dc}
.vd-cap::before{left:0;right:0;top:14px;bottom:14px;background:#b0bec5}
.vd-seg.on::before{background:#8bc34a}
.vd-cap.on::before{background:#ff9800}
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
