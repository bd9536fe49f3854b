// The trigger rule screen: pick a colour and a list of sounds; while running, each trigger report of
// the robot lights it in the colour and plays the next sound.
import { startPage } from '../../../core/page';
import { el, versioned } from '../../../platform/dom';
import { registerHostCallbacks } from '../../../platform/callbacks';
import { showDialog } from '../../../platform/dialog';
import { SendBluetoothData } from '../../../protocol/link';
import { BluetoothConnected, BluetoothDisconnect } from '../../../frame/linkview';
import { createTriggerRule, SOUND_COUNT, TRIGGER_COLOURS } from '../../light/trigger';

/**
 * Made at load, so the report callback below has its rule before the page starts; until the button
 * starts it, reports are dropped.
 */
const rule = createTriggerRule(SendBluetoothData);

registerHostCallbacks({
  BluetoothConnected,
  BluetoothDisconnect,
  ReadBluetoothDataRet: (text: string) => rule.ReadBluetoothDataRet_Trigger(text),
});

/**
 * The dialog is opened before the grid is filled, because the comparison below needs computed
 * styles, which are empty for an element outside the document.
 */
function pickColour(field: HTMLElement): void {
  const grid = el('div', { class: 'trigger-colours' });
  const current = getComputedStyle(field).backgroundColor;
  const box = showDialog({
    title: '颜色值：',
    body: grid,
    className: 'trigger-dlg',
    buttons: [{ text: '确定' }, { text: '取消', alt: true }],
  });
  for (const c of TRIGGER_COLOURS) {
    const cell = el('button', { class: 'trigger-cell', type: 'button', 'aria-label': c.name });
    cell.style.backgroundColor = c.value;
    grid.appendChild(cell);
    // Both sides are computed values, so a colour written as #ff0000 still matches the field's
    // rgb(255, 0, 0).
    if (getComputedStyle(cell).backgroundColor === current) cell.classList.add('selected');
    // A tap takes effect and closes the box at once; neither dialog button has a handler that
    // changes the field.
    cell.addEventListener('click', () => {
      grid.querySelectorAll('.selected').forEach((s) => s.classList.remove('selected'));
      cell.classList.add('selected');
      field.style.backgroundColor = c.value;
      box.close();
    });
  }
}

/**
 * The text of the chosen line is itself the list being built. It starts empty each time, so
 * confirming without a tap clears the field's earlier list.
 */
function pickSounds(field: HTMLElement): void {
  const body = el('div', { class: 'trigger-soundbox' });
  const chosen = el('div', { class: 'trigger-chosen', 'aria-live': 'polite' });
  const tiles = el('div', { class: 'trigger-tiles' });
  body.append(chosen, tiles);
  for (let n = 1; n <= SOUND_COUNT; n++) {
    const tile = el(
      'button',
      { class: 'trigger-tile', type: 'button', 'data-sound': String(n) },
      el('img', { src: versioned(`img/sound${n}.svg`), alt: '', draggable: 'false' }),
      el('span', { class: 'trigger-num' }, String(n)),
    );
    // The list keeps tap order and repeats, so tapping 1, 3, 3 gives "1,3,3". The highlight marks
    // just the latest tile, and a tap on a chosen tile adds it again instead of removing it.
    tile.addEventListener('click', () => {
      tiles.querySelectorAll('.selected').forEach((s) => s.classList.remove('selected'));
      tile.classList.add('selected');
      chosen.textContent = chosen.textContent ? `${chosen.textContent},${n}` : String(n);
    });
    tiles.appendChild(tile);
  }
  showDialog({
    title: '声音：',
    body,
    className: 'trigger-dlg',
    buttons: [
      {
        text: '确定',
        // The field is written on confirmation alone, so cancelling keeps the former list.
        onClick: () => {
          field.textContent = chosen.textContent;
        },
      },
      { text: '取消', alt: true },
    ],
  });
}

function start(): void {
  const colourField = document.getElementById('colorField')!;
  const soundField = document.getElementById('soundField')!;
  const btn = document.getElementById('btnStart')!;
  // The first colour, so the first start already sends a whole light command.
  colourField.style.backgroundColor = TRIGGER_COLOURS[0].value;
  // The rule copies colour and sounds when it starts, so neither picker opens while it runs: a new
  // choice would show on the page without reaching the robot.
  colourField.addEventListener('click', () => {
    if (!rule.isStart) pickColour(colourField);
  });
  soundField.addEventListener('click', () => {
    if (!rule.isStart) pickSounds(soundField);
  });
  // The computed colour is passed because the rule expects the rgb(…) form. Label and body class
  // are set from isStart after the switch, so they follow the rule's real state.
  btn.addEventListener('click', () => {
    if (rule.isStart) rule.stop();
    else rule.start(getComputedStyle(colourField).backgroundColor, soundField.textContent ?? '');
    btn.textContent = rule.isStart ? '停止' : '开始';
    document.body.classList.toggle('running', rule.isStart);
  });
}

void startPage({ start });
