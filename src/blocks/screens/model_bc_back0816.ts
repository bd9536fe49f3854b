// The older programming screen `model_bc_back0816`: boxes dragged into a column under a start box,
// sent as one sequence, saved to and opened from the cloud as a record text.
import { RedirtLogin } from '../../core/login';
import { startPage } from '../../core/page';
import { getSynRequest, parseReply, type RequestFields } from '../../core/service';
import { GetRAVO } from '../../core/settings';
import { StrToInt } from '../../core/util';
import { registerHostCallbacks } from '../../platform/callbacks';
import { markReady } from '../../platform/dom';
import { myAlert, showDialog, type DialogHandle } from '../../platform/dialog';
import { BluetoothConnected, BluetoothDisconnect } from '../../frame/linkview';
import { SendBluetoothXL } from '../../protocol';
import {
  addBox,
  beginDrag,
  type Box,
  CATEGORIES,
  clearBoard,
  type Drag,
  findStart,
  type Item,
  KIND_COLOURS,
  LoadData_Program,
  moveDrag,
  newBoard,
  recordText,
  removeBox,
  START_ITEM,
  startSequence,
  valueChoices,
} from '../boxes/boxes';

registerHostCallbacks({ BluetoothConnected, BluetoothDisconnect });

const NO_START = '请添加【开始】模块';
const OK = 40000;

/**
 * Shared by the whole screen: handlers change this board through the functions of the boxes
 * module, then call render to bring the page in line.
 */
const board = newBoard();
/** The open program: id 0 and new until a save or an open succeeds; new again after a reset. */
const program = { id: 0, title: '', record: '', isNew: true };
/**
 * The box that the picker and the delete control act on; null hides the delete control at the next
 * render.
 */
let selected: Box | null = null;
/**
 * Set from press to release; while it is set, onDown ignores further presses, so two fingers
 * cannot drag at once.
 */
let drag: Drag | null = null;
/**
 * One element per box, keyed by the box object itself. viewOf fills the map and render drops
 * entries whose box has left the board.
 */
const views = new Map<Box, HTMLElement>();

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

function tag(text: string): HTMLSpanElement {
  const s = document.createElement('span');
  s.className = 'bx-tag';
  s.textContent = text;
  return s;
}

/** The label and the value tags of a box; the tags show only values that are not empty. */
function fillLabel(el: HTMLElement, b: Box): void {
  const label = document.createElement('span');
  label.textContent = b.text;
  // The old children are replaced as a whole, so repeated renders do not pile up tags. With v1 '3'
  // and v2 '' the box shows its label and one tag.
  el.replaceChildren(label, ...[b.v1, b.v2].filter((v) => v !== '').map(tag));
}

/**
 * Makes the element on first use and returns the same one afterwards. Keeping it matters during a
 * drag, because the pointer capture and the move listeners sit on it while render runs again and
 * again.
 */
function viewOf(b: Box): HTMLElement {
  let el = views.get(b);
  if (!el) {
    el = document.createElement('div');
    el.className = `bx-box ${b.kind}`;
    el.dataset.index = String(b.index);
    // A blue box is built from three parts: render writes the label into the band and sets the
    // bar's height from the box. Other kinds hold the label directly.
    if (b.kind === 'blue') {
      const band = document.createElement('div');
      band.className = 'bx-band';
      const bar = document.createElement('div');
      bar.className = 'bx-bar';
      const foot = document.createElement('div');
      foot.className = 'bx-foot';
      el.append(band, bar, foot);
    } else el.style.background = KIND_COLOURS[b.kind];
    el.addEventListener('pointerdown', (e) => onDown(e, b));
    views.set(b, el);
    $('bx_board').append(el);
  }
  return el;
}

/** Puts every box's element where its box stands. */
function render(): void {
  // Tracks the lowest edge of all boxes: one ending at 350 makes the board 510px high, and an
  // empty board gets 160px.
  let bottom = 0;
  for (const b of board.boxes) {
    const el = viewOf(b);
    el.style.left = `${b.left}px`;
    el.style.top = `${b.top}px`;
    el.style.height = `${b.height}px`;
    el.style.zIndex = String(b.z);
    el.classList.toggle('selected', b === selected);
    if (b.kind === 'blue') {
      fillLabel(el.querySelector('.bx-band') as HTMLElement, b);
      (el.querySelector('.bx-bar') as HTMLElement).style.height = `${b.bar}px`;
    } else fillLabel(el, b);
    bottom = Math.max(bottom, b.top + b.height);
  }
  // Deleting from a Map while iterating over it is well defined in JavaScript, so stale entries
  // can go in the same pass.
  for (const [b, el] of views)
    if (!board.boxes.includes(b)) {
      el.remove();
      views.delete(b);
    }
  // Room below the last box for the controls along the bottom.
  $('bx_board').style.height = `${bottom + 160}px`;
  $('bx_del').hidden = selected === null;
}

/**
 * The picker is hidden because its lists were filled for the box selected before. The selection is
 * set ahead of render, which reads it for the highlight and the delete control.
 */
function select(b: Box | null): void {
  selected = b;
  $('bx_picker').hidden = true;
  render();
}

function add(it: Item): void {
  select(addBox(board, it));
}

// --- the palette ---

function showMenu(cat: (typeof CATEGORIES)[number], at: HTMLElement): void {
  const menu = $('bx_menu');
  menu.replaceChildren(
    ...(cat.items ?? []).map((it) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = it.text;
      b.style.background = KIND_COLOURS[it.kind];
      b.addEventListener('click', () => {
        menu.hidden = true;
        add(it);
      });
      return b;
    }),
  );
  menu.style.top = `${at.getBoundingClientRect().top}px`;
  menu.hidden = false;
}

function buildPalette(): void {
  const cats = $('bx_cats');
  for (const cat of CATEGORIES) {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = cat.name;
    // A category without items stands for the start box, so its colour kind comes from START_ITEM.
    b.dataset.kind = (cat.items?.[0] ?? START_ITEM).kind;
    b.addEventListener('click', () => {
      if (cat.items) showMenu(cat, b);
      else {
        $('bx_menu').hidden = true;
        // A second press adds nothing while a start box is on the board.
        if (!findStart(board.boxes)) add(START_ITEM);
      }
    });
    cats.append(b);
  }
}

// --- touching and dragging boxes ---

function onDown(e: PointerEvent, b: Box): void {
  if (drag) return;
  e.preventDefault();
  e.stopPropagation();
  $('bx_menu').hidden = true;
  // Page coordinates are rounded here and on each move, so the drag code works in whole pixels.
  drag = beginDrag(board.boxes, b, Math.round(e.pageX), Math.round(e.pageY));
  selected = b;
  render();
  const el = e.currentTarget as HTMLElement;
  // With the pointer captured, moves and the release still reach this element when the finger
  // slides off it.
  el.setPointerCapture?.(e.pointerId);
  const move = (m: PointerEvent) => {
    // Only a move that moveDrag reports as a change is drawn.
    if (drag && moveDrag(board.boxes, drag, Math.round(m.pageX), Math.round(m.pageY))) render();
  };
  const up = () => {
    el.removeEventListener('pointermove', move);
    el.removeEventListener('pointerup', up);
    el.removeEventListener('pointercancel', up);
    // Read before `drag` is cleared, since the moved flag lives on it. A press that did not move
    // counts as a tap and opens the picker.
    const tapped = drag && !drag.moved;
    drag = null;
    if (tapped) openPicker(b);
  };
  el.addEventListener('pointermove', move);
  el.addEventListener('pointerup', up);
  el.addEventListener('pointercancel', up);
}

function fillSelect(sel: HTMLSelectElement, choices: string[], current: string): void {
  sel.replaceChildren(
    ...choices.map((c) => {
      const o = document.createElement('option');
      o.value = c;
      o.textContent = c;
      return o;
    }),
  );
  // The box's own value is chosen where the list holds it.
  const at = choices.indexOf(current);
  // A value missing from the list falls back to the first choice: '7' against ['1', '2'] selects
  // '1', which OK would then write into the box.
  sel.selectedIndex = at >= 0 ? at : 0;
  // A list with nothing to choose stays out of the way.
  sel.hidden = choices.length === 1 && choices[0] === '';
}

function openPicker(b: Box): void {
  const [c1, c2] = valueChoices(b);
  fillSelect($<HTMLSelectElement>('bx_v1'), c1, b.v1);
  fillSelect($<HTMLSelectElement>('bx_v2'), c2, b.v2);
  $('bx_picker').hidden = false;
}

/**
 * Choices reach the box only here; hiding the picker any other way leaves v1 and v2 as they were.
 */
function pickerOk(): void {
  $('bx_picker').hidden = true;
  if (!selected) return;
  selected.v1 = $<HTMLSelectElement>('bx_v1').value;
  selected.v2 = $<HTMLSelectElement>('bx_v2').value;
  render();
}

// --- start, save and open ---

function Start(): void {
  const seq = startSequence(board.boxes);
  // Null is the case answered with the request for a start box; nothing is sent then.
  if (seq === null) {
    void myAlert(NO_START);
    return;
  }
  // The write's result is not shown: the robot's own answer is the child's feedback.
  SendBluetoothXL(seq);
}

/** The logged-in user from the settings store; none sends the user to the login screen. */
function userOrLogin(): number {
  // An id of 0 or less counts as not logged in. It is still returned, and callers must test it and
  // stop, because the alert and the redirect follow asynchronously.
  const id = StrToInt(GetRAVO('userid'));
  if (id <= 0) void myAlert('请先登录').then(() => RedirtLogin(false));
  return id;
}

/** One cloud call whose successful result goes to `ok`; another code shows the service's message. */
function ask(method: string, fields: RequestFields, ok: (obj: unknown) => void): void {
  getSynRequest('', fields, '', method, (text) => {
    const r = parseReply(text);
    // A reply that parseReply cannot use ends the call here, without reaching `ok` or showing a
    // message.
    if (!r) return;
    if (r.ErrorCode === OK) ok(r.Obj);
    else void myAlert(String(r.ErrorMsg ?? ''));
  });
}

/**
 * Sends the open program's id, which is 0 for a new one. The id in the reply is kept, so the next
 * save sends that id instead of 0.
 */
function store(title: string, record: string): void {
  const uid = userOrLogin();
  if (uid <= 0) return;
  const fields: RequestFields = [
    ['userid', uid],
    ['name', title],
    ['id', program.id],
    ['data', record],
  ];
  ask('user_programe', fields, (obj) => {
    // Updated only on success: after a failed first save the program is still new, and the next
    // save asks for a title again.
    Object.assign(program, { id: StrToInt(obj), title, record, isNew: false });
    void myAlert('保存成功');
  });
}

function askTitle(onTitle: (title: string) => void): void {
  const body = document.createElement('div');
  body.className = 'bx-title';
  const label = document.createElement('label');
  label.textContent = '标题：';
  const input = document.createElement('input');
  input.type = 'text';
  input.maxLength = 50;
  label.htmlFor = input.id = 'bx_title';
  body.append(label, input);
  // Declared ahead of showDialog because the button's handler refers to the handle that the call
  // returns.
  let box: DialogHandle | null = null;
  box = showDialog({
    body,
    buttons: [
      {
        text: '确定',
        onClick: () => {
          const title = input.value.trim();
          // A title of blanks only is trimmed to '' and refused; the box is not closed here, so
          // the text can be corrected.
          if (title === '') {
            void myAlert('请输入名称');
            return false;
          }
          // The handler closes the box itself before handing the title on, so messages from the
          // save do not appear behind it.
          box?.close();
          onTitle(title);
          return false;
        },
      },
    ],
  });
  input.focus();
}

function Save(): void {
  const record = recordText(board.boxes);
  if (record === null) {
    void myAlert(NO_START);
    return;
  }
  // An empty record is dropped silently, unlike null, which gets the message above.
  if (record === '') return;
  // Only a new program asks for a title; once saved or opened it is stored again under the title
  // it has.
  if (program.isNew) askTitle((title) => store(title, record));
  else store(program.title, record);
}

interface Entry {
  id: number;
  title: string;
}

/**
 * Turns an unchecked reply into list rows: anything but an array gives no rows, null and
 * non-object elements are skipped, and a missing title becomes ''.
 */
function entries(obj: unknown): Entry[] {
  if (!Array.isArray(obj)) return [];
  return obj
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e) => ({
      id: StrToInt(e.id),
      title: e.title === undefined || e.title === null ? '' : String(e.title),
    }));
}

function openEntry(entry: Entry, list: DialogHandle): void {
  const uid = userOrLogin();
  if (uid <= 0) return;
  ask(
    'user_getpro',
    [
      ['userid', uid],
      ['id', entry.id],
    ],
    (obj) => {
      // The program is expected as the first element of an array; with anything else the board,
      // the open program and the list stay as they are.
      const first = Array.isArray(obj) ? (obj[0] as Record<string, unknown> | undefined) : undefined;
      if (!first || typeof first !== 'object') return;
      const record = first.data === undefined || first.data === null ? '' : String(first.data);
      const title = first.title === undefined || first.title === null ? '' : String(first.title);
      Object.assign(program, { id: StrToInt(first.id), title, record, isNew: false });
      list.close();
      // Selection and picker are cleared before the load, so OK cannot write into a box of the
      // program that was open before.
      selected = null;
      $('bx_picker').hidden = true;
      LoadData_Program(board, record);
      render();
    },
  );
}

function Open(): void {
  const uid = userOrLogin();
  if (uid <= 0) return;
  ask('user_prolist', [['userid', uid]], (obj) => {
    const body = document.createElement('div');
    body.className = 'bx-list';
    const box = showDialog({ body, className: 'bx-listbox' });
    for (const entry of entries(obj)) {
      const row = document.createElement('button');
      row.type = 'button';
      row.className = 'bx-entry';
      const pic = document.createElement('img');
      pic.src = 'img/tqline.svg';
      pic.alt = '';
      const name = document.createElement('span');
      name.textContent = entry.title;
      row.append(pic, name);
      row.addEventListener('click', () => openEntry(entry, box));
      body.append(row);
    }
    // The list has no buttons: a tap beside it closes it.
    box.element.addEventListener('click', (e) => {
      // Only a tap on the outer element itself closes the list; taps on rows bubble up with
      // another target.
      if (e.target === box.element) box.close();
    });
  });
}

function reset(): void {
  clearBoard(board);
  // Back to id 0 and new, so the next save asks for a title and does not overwrite the program
  // opened before.
  Object.assign(program, { id: 0, title: '', record: '', isNew: true });
  select(null);
}

function deleteSelected(): void {
  if (!selected) return;
  // Removes the box from the board first; the render inside select then takes its element off the
  // page.
  removeBox(board, selected);
  select(null);
}

void startPage({
  start() {
    buildPalette();
    $('bx_board').addEventListener('pointerdown', (e) => {
      // Acts only on the bare board, where a press closes the menu and drops the selection.
      if (e.target === e.currentTarget) {
        $('bx_menu').hidden = true;
        select(null);
      }
    });
    $('bx_ok').addEventListener('click', pickerOk);
    $('bx_start').addEventListener('click', Start);
    $('bx_save').addEventListener('click', Save);
    $('bx_open').addEventListener('click', Open);
    $('bx_reset').addEventListener('click', reset);
    $('bx_del').addEventListener('click', deleteSelected);
    render();
    markReady();
  },
});
