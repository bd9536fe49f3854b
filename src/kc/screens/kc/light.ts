// The magic lights course: switch lights on in the grid, then play them on the robot column by column.
import { startPage } from '../../../core/page';
import { registerHostCallbacks } from '../../../platform/callbacks';
import { SendBluetoothData } from '../../../protocol/link';
import { BluetoothConnected, BluetoothDisconnect } from '../../../frame/linkview';
import { COLUMNS, createLightPlayer, GLIDE_MS, ROWS } from '../../light/lights';
import { versioned } from '../../../platform/dom';

registerHostCallbacks({ BluetoothConnected, BluetoothDisconnect });

/** Each row's own light picture, and its colour for the empty sockets. */
const rowPicture = (row: number) => versioned(`img/light${row + 1}.svg`);
/**
 * Indexed by row, so it needs one entry for each of the ROWS rows.
 */
const ROW_COLOURS = [
  '#ef5350',
  '#ff9800',
  '#ffeb3b',
  '#8bc34a',
  '#26c6da',
  '#42a5f5',
  '#7e57c2',
  '#ec407a',
  '#ffffff',
];

function start(): void {
  const grid = document.getElementById('grid')!;
  const marker = document.getElementById('marker')!;
  const playImg = document.getElementById('playImg') as HTMLImageElement;
  const cells: HTMLButtonElement[] = [];
  // Cells are made row by row, the order in which Play's list of flags is read back: k = 10 is row
  // 1, column 2, labelled 第2行第3个灯.
  for (let k = 0; k < ROWS * COLUMNS; k++) {
    const row = Math.floor(k / COLUMNS);
    const cell = document.createElement('button');
    cell.type = 'button';
    cell.className = 'light';
    cell.dataset.row = String(row);
    cell.style.setProperty('--row', ROW_COLOURS[row]);
    cell.setAttribute('aria-pressed', 'false');
    cell.setAttribute('aria-label', `第${row + 1}行第${(k % COLUMNS) + 1}个灯`);
    // aria-pressed is the only record of a lit light. Play takes a snapshot of it, so taps during
    // play show in the grid but reach the robot only at the next Play.
    cell.addEventListener('click', () => {
      const on = cell.getAttribute('aria-pressed') !== 'true';
      cell.setAttribute('aria-pressed', String(on));
      if (on) {
        const img = document.createElement('img');
        img.src = rowPicture(row);
        img.alt = '';
        img.draggable = false;
        cell.replaceChildren(img);
      } else cell.replaceChildren();
    });
    cells.push(cell);
  }
  grid.replaceChildren(...cells);

  let glide: Animation | null = null;
  const player = createLightPlayer({
    send: SendBluetoothData,
    // Cancelling the glide and clearing the inline transform are both needed to bring the marker
    // back to its layout position.
    markerHome(show) {
      glide?.cancel();
      glide = null;
      marker.style.transform = '';
      marker.hidden = !show;
    },
    markerTo(column) {
      // Indices 0 to 7 are the top row, which stands for the columns. Offsets ignore transforms,
      // so x is always counted from the marker's home: a cell at 100, 40 wide, and a marker at 10,
      // 20 wide, give 100 + 20 - 10 - 10 = 100.
      const cell = cells[column];
      const x = cell.offsetLeft + cell.offsetWidth / 2 - marker.offsetLeft - marker.offsetWidth / 2;
      // Read before the cancel, while a running glide still counts, so the new glide sets off from
      // where the marker is seen.
      const from = getComputedStyle(marker).transform;
      glide?.cancel();
      // Keeps the marker in place once the animation ends, and moves it at once where animate is
      // missing.
      marker.style.transform = `translateX(${x}px)`;
      if (typeof marker.animate === 'function')
        glide = marker.animate(
          [{ transform: from === 'none' ? 'none' : from }, { transform: `translateX(${x}px)` }],
          {
            duration: GLIDE_MS,
            easing: 'ease-in-out',
          },
        );
    },
    playing(on) {
      playImg.src = versioned(on ? 'img/pause.svg' : 'img/play.svg');
      playImg.alt = on ? '暂停' : '播放';
    },
  });
  document.getElementById('btnPlay')!.addEventListener('click', () => {
    // GameOver leaves the pending step to run out, and that step hides the marker. Playing again
    // starts from column 0.
    if (player.isPlay) player.GameOver();
    else player.Play(cells.map((c) => c.getAttribute('aria-pressed') === 'true'));
  });
}

void startPage({ start });
