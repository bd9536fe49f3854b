// The older editor's board: the palette, the boxes on the page, dragging them and the value picker,
// drawn over the box rules.
import { el } from '../../platform/dom';
import type { Board, Box, Drag, Item } from '../boxes/boxes';
import { CATEGORIES, START_ITEM, valueChoices } from '../boxes/boxes';
import {
  addBox,
  beginDrag,
  clearBoard,
  findStart,
  LoadData_Program,
  moveDrag,
  newBoard,
  removeBox,
} from '../boxes/boxes';

/** The page's parts the board draws into. */
export interface BoardParts {
  board: HTMLElement;
  cats: HTMLElement;
  menu: HTMLElement;
  picker: HTMLElement;
  v1: HTMLSelectElement;
  v2: HTMLSelectElement;
  ok: HTMLElement;
  del: HTMLElement;
}

export interface BoxBoard {
  readonly board: Board;
  /** Removes all boxes and restarts the index count and the add position. */
  clear(): void;
  /** Rebuilds the boxes from a record text. */
  load(record: string): void;
  /** Removes the selected box, when there is one. */
  deleteSelected(): void;
}

/** The label and the value tags of a box; the tags show only values that are not empty. */
function fillLabel(target: HTMLElement, b: Box): void {
  const tags = [b.v1, b.v2].filter((v) => v !== '').map((v) => el('span', 'bx-tag', v));
  target.replaceChildren(el('span', undefined, b.text), ...tags);
}

function fillSelect(sel: HTMLSelectElement, choices: string[], current: string): void {
  sel.replaceChildren(
    ...choices.map((c) => {
      const o = el('option', undefined, c);
      o.value = c;
      return o;
    }),
  );
  // The box's own value is chosen where the list holds it.
  const at = choices.indexOf(current);
  sel.selectedIndex = at >= 0 ? at : 0;
  // A list with nothing to choose stays out of the way.
  sel.hidden = choices.length === 1 && choices[0] === '';
}

/** The item menu of a category, beside the column and level with the tapped category. */
function showMenu(
  menu: HTMLElement,
  items: readonly Item[],
  at: HTMLElement,
  onItem: (it: Item) => void,
): void {
  menu.replaceChildren(
    ...items.map((it) => {
      const b = el('button', undefined, it.text);
      b.type = 'button';
      b.dataset.kind = it.kind;
      b.addEventListener('click', () => {
        menu.hidden = true;
        onItem(it);
      });
      return b;
    }),
  );
  menu.style.top = `${at.getBoundingClientRect().top}px`;
  menu.hidden = false;
}

/** The category column: the start category adds its box at once, the others open their menu. */
function buildPalette(parts: BoardParts, onItem: (it: Item) => void): void {
  for (const cat of CATEGORIES) {
    const b = el('button', undefined, cat.name);
    b.type = 'button';
    b.dataset.kind = (cat.items?.[0] ?? START_ITEM).kind;
    b.addEventListener('click', () => {
      if (cat.items) showMenu(parts.menu, cat.items, b, onItem);
      else {
        parts.menu.hidden = true;
        onItem(START_ITEM);
      }
    });
    parts.cats.append(b);
  }
}

export function mountBoxBoard(parts: BoardParts): BoxBoard {
  const state = {
    board: newBoard(),
    selected: null as Box | null,
    drag: null as Drag | null,
    views: new Map<Box, HTMLElement>(),
  };

  function viewOf(b: Box): HTMLElement {
    let view = state.views.get(b);
    if (!view) {
      view = el('div', `bx-box ${b.kind}`);
      view.dataset.index = String(b.index);
      if (b.kind === 'blue') view.append(el('div', 'bx-band'), el('div', 'bx-bar'), el('div', 'bx-foot'));
      view.addEventListener('pointerdown', (e) => onDown(e, b));
      state.views.set(b, view);
      parts.board.append(view);
    }
    return view;
  }

  /** Puts every box's element where its box stands. */
  function render(): void {
    let bottom = 0;
    for (const b of state.board.boxes) {
      const view = viewOf(b);
      view.style.left = `${b.left}px`;
      view.style.top = `${b.top}px`;
      view.style.height = `${b.height}px`;
      view.style.zIndex = String(b.z);
      view.classList.toggle('selected', b === state.selected);
      if (b.kind === 'blue') {
        fillLabel(view.querySelector('.bx-band') as HTMLElement, b);
        (view.querySelector('.bx-bar') as HTMLElement).style.height = `${b.bar}px`;
      } else fillLabel(view, b);
      bottom = Math.max(bottom, b.top + b.height);
    }
    for (const [b, view] of state.views)
      if (!state.board.boxes.includes(b)) {
        view.remove();
        state.views.delete(b);
      }
    // Room below the last box for the controls along the bottom.
    parts.board.style.height = `${bottom + 160}px`;
    parts.del.hidden = state.selected === null;
  }

  function select(b: Box | null): void {
    state.selected = b;
    parts.picker.hidden = true;
    render();
  }

  function add(it: Item): void {
    // One start box on the board at the most.
    if (it.cmd === 'start' && findStart(state.board.boxes)) return;
    select(addBox(state.board, it));
  }

  function onDown(e: PointerEvent, b: Box): void {
    if (state.drag) return;
    e.preventDefault();
    e.stopPropagation();
    parts.menu.hidden = true;
    state.drag = beginDrag(state.board.boxes, b, Math.round(e.pageX), Math.round(e.pageY));
    state.selected = b;
    render();
    const view = e.currentTarget as HTMLElement;
    view.setPointerCapture?.(e.pointerId);
    const move = (m: PointerEvent) => {
      const d = state.drag;
      if (d && moveDrag(state.board.boxes, d, Math.round(m.pageX), Math.round(m.pageY))) render();
    };
    const up = () => {
      view.removeEventListener('pointermove', move);
      view.removeEventListener('pointerup', up);
      view.removeEventListener('pointercancel', up);
      const tapped = state.drag && !state.drag.moved;
      state.drag = null;
      if (tapped) openPicker(b);
    };
    view.addEventListener('pointermove', move);
    view.addEventListener('pointerup', up);
    view.addEventListener('pointercancel', up);
  }

  function openPicker(b: Box): void {
    const [c1, c2] = valueChoices(b);
    fillSelect(parts.v1, c1, b.v1);
    fillSelect(parts.v2, c2, b.v2);
    parts.picker.hidden = false;
  }

  function pickerOk(): void {
    parts.picker.hidden = true;
    const b = state.selected;
    if (!b) return;
    b.v1 = parts.v1.value;
    b.v2 = parts.v2.value;
    render();
  }

  buildPalette(parts, add);
  parts.board.addEventListener('pointerdown', (e) => {
    if (e.target === e.currentTarget) {
      parts.menu.hidden = true;
      select(null);
    }
  });
  parts.ok.addEventListener('click', pickerOk);
  render();

  return {
    board: state.board,
    clear() {
      clearBoard(state.board);
      select(null);
    },
    load(record) {
      state.selected = null;
      parts.picker.hidden = true;
      LoadData_Program(state.board, record);
      render();
    },
    deleteSelected() {
      if (!state.selected) return;
      removeBox(state.board, state.selected);
      select(null);
    },
  };
}
