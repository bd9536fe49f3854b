// The one-tap picker screens: a grid of entries, each a picture over its name; a tap sends the
// entry's command at once. Both generations' pages of a kind share this script.
import { startPage } from '../../core/page';
import { registerHostCallbacks } from '../../platform/callbacks';
import { hostAction } from '../../platform/host';
import { SendBluetoothData, SendBluetoothXL } from '../../protocol';
import { BluetoothConnected, BluetoothDisconnect } from '../../frame/linkview';
import { PICKER_ENTRIES, pickerCommand, type PickerEntry, type PickerKind } from '../pickers';
import { versioned } from '../../platform/dom';

const ENTRY = '.pick';
const LABEL = '.pick-name';
const PRESSED = 'pressed';

function entryElement(e: PickerEntry, pictures: string, labelled: boolean): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'pick';
  const img = document.createElement('img');
  img.src = versioned(`${pictures}${e.picture}.svg`);
  img.alt = '';
  img.width = 72;
  img.height = 72;
  img.draggable = false;
  const name = document.createElement('span');
  name.className = 'pick-name';
  name.textContent = e.name;
  if (labelled) b.append(img, name);
  else b.append(img);
  return b;
}

/**
 * Puts the kind's entries, in order, in front of whatever a grid that names its picture folder
 * holds; a bare grid shows the pictures without their names.
 */
function fillGrid(grid: HTMLElement, kind: PickerKind): void {
  const pictures = grid.dataset.pictures;
  if (pictures === undefined || grid.dataset.filled !== undefined) return;
  grid.dataset.filled = '';
  const labelled = grid.dataset.bare === undefined;
  grid.prepend(...PICKER_ENTRIES[kind].map((e) => entryElement(e, pictures, labelled)));
}

/** Sends the command of the entry by the text of its label; the result is not looked at. */
function tapEntry(kind: PickerKind, entry: Element): void {
  const label = entry.querySelector(LABEL)?.textContent?.trim();
  const send = pickerCommand(kind, label);
  if (send.via === 'xl') SendBluetoothXL(send.text);
  else SendBluetoothData(send.text);
}

/** Half transparent while a finger (or the mouse button) rests on the entry. */
function wirePress(entry: HTMLElement): void {
  const release = () => entry.classList.remove(PRESSED);
  entry.addEventListener('pointerdown', () => entry.classList.add(PRESSED));
  for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const)
    entry.addEventListener(type, release);
}

function wirePicker(kind: PickerKind, root: ParentNode = document): void {
  for (const grid of root.querySelectorAll<HTMLElement>('.pick-grid')) fillGrid(grid, kind);
  for (const entry of root.querySelectorAll<HTMLElement>(ENTRY)) {
    wirePress(entry);
    entry.addEventListener('click', () => tapEntry(kind, entry));
  }
  for (const c of root.querySelectorAll('.connect'))
    c.addEventListener('click', () => hostAction('PopWindow', 'connect'));
}

export function startPicker(kind: PickerKind): void {
  void startPage({
    start() {
      registerHostCallbacks({ BluetoothConnected, BluetoothDisconnect });
      wirePicker(kind);
    },
  });
}
