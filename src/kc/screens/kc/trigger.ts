// The trigger rule screen: pick a colour and a list of sounds; while running, each trigger report of
// the robot lights it in the colour and plays the next sound.
import { startPage } from '../../../core/page';
import { registerHostCallbacks } from '../../../platform/callbacks';
import { showDialog } from '../../../platform/dialog';
import { SendBluetoothData } from '../../../protocol/link';
import { BluetoothConnected, BluetoothDisconnect } from '../../../frame/linkview';
import { createTriggerRule, SOUND_COUNT, TRIGGER_COLOURS } from '../../light/trigger';

const rule = createTriggerRule(SendBluetoothData);

registerHostCallbacks({
  BluetoothConnected,
  BluetoothDisconnect,
  ReadBluetoothDataRet: (text: string) => rule.ReadBluetoothDataRet_Trigger(text),
});

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  if (text) e.textContent = text;
  return e;
}

function pickColour(field: HTMLElement): void {
  const grid = el('div', 'trigger-colours');
  const current = getComputedStyle(field).backgroundColor;
  const box = showDialog({
    title: '颜色值：',
    body: grid,
    className: 'trigger-dlg',
    buttons: [{ text: '确定' }, { text: '取消', alt: true }],
  });
  for (const c of TRIGGER_COLOURS) {
    const cell = el('button', 'trigger-cell');
    cell.type = 'button';
    cell.style.backgroundColor = c.value;
    cell.setAttribute('aria-label', c.name);
    grid.appendChild(cell);
    if (getComputedStyle(cell).backgroundColor === current) cell.classList.add('selected');
    cell.addEventListener('click', () => {
      grid.querySelectorAll('.selected').forEach((s) => s.classList.remove('selected'));
      cell.classList.add('selected');
      field.style.backgroundColor = c.value;
      box.close();
    });
  }
}

function pickSounds(field: HTMLElement): void {
  const body = el('div', 'trigger-soundbox');
  const chosen = el('div', 'trigger-chosen');
  chosen.setAttribute('aria-live', 'polite');
  const tiles = el('div', 'trigger-tiles');
  body.append(chosen, tiles);
  for (let n = 1; n <= SOUND_COUNT; n++) {
    const tile = el('button', 'trigger-tile');
    tile.type = 'button';
    tile.dataset.sound = String(n);
    const img = el('img', '');
    img.src = `img/sound${n}.svg`;
    img.alt = '';
    img.draggable = false;
    tile.append(img, el('span', 'trigger-num', String(n)));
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
  colourField.addEventListener('click', () => {
    if (!rule.isStart) pickColour(colourField);
  });
  soundField.addEventListener('click', () => {
    if (!rule.isStart) pickSounds(soundField);
  });
  btn.addEventListener('click', () => {
    if (rule.isStart) rule.stop();
    else rule.start(getComputedStyle(colourField).backgroundColor, soundField.textContent ?? '');
    btn.textContent = rule.isStart ? '停止' : '开始';
    document.body.classList.toggle('running', rule.isStart);
  });
}

void startPage({ start });
