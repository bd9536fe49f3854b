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
import './dialog.css';

export { RGBToHex } from '../../protocol/colours';
export { SpeedChang, SpeedMove, distanceBar, GetFromSpeed } from './distance';
export { Touchmove } from './angle';
export { liclick } from './colour';
export { PHRASES } from './phrase';
export { DIAL, IMG } from './parts';

/** The open dialog: the field being edited, its block, the edit type handed over, its form and box. */
function createDialogState() {
  return {
    myblock: null as PromptField | null,
    blockType: '',
    blockeditType: '' as EditType | '',
    current: null as Form | null,
    dialog: null as DialogHandle | null,
  };
}
// Replaced at each opening.
const state = createDialogState();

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
  state.current = make[kind]();
  return state.current.root;
}

/** Fills the form built last from the field's current values and wires its controls. */
export function FormInit(field: PromptField): void {
  state.current?.init(field);
}

/** Opens the dialog for the field. The title is the editor's and is not shown. */
export function windowprompt(_title: string, field: PromptField, editType: EditType): void {
  state.dialog?.close();
  resetSpeedParts();
  resetAngleParts();
  resetColourParts();
  state.myblock = field;
  state.blockType = field.blockType;
  state.blockeditType = editType;
  const form = GetHtmlFromType(state.blockType, field, editType);
  const kind = state.current!.kind;
  const wide = kind === 'number' || kind === 'angle';
  const pictures = kind === 'sound' || kind === 'eye';
  const dialog = (state.dialog = showDialog({
    body: form,
    className: 'vd-dialog' + (wide ? ' vd-w320' : '') + (pictures ? ' vd-wpick' : ''),
    buttons: [{ text: L('btn_OK') || 'OK' }, { text: L('btn_Cancel') || 'Cancel', alt: true }],
  }));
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
  return state.dialog?.element.isConnected ? state.dialog : null;
}
