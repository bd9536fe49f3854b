// The maze course page: one button starts and stops; each distance report while running is
// answered at once with a manoeuvre. The page keeps no map.
import { hostCall } from '../../platform/host';
import { SendBluetoothData, SendBluetoothXL } from '../../protocol/link';
import { createReassembly, DealData } from '../../protocol/report';
import { MAZE_SETUP, readDistance, WAY_STOP, wayCommand, wayFor, type Way } from '../maze/maze';

export const LABEL_START = '开始';
export const LABEL_STOP = '结束';

let boStart = false;
const reassembly = createReassembly();
let button: HTMLElement | null = null;

export function GoWay(way: Way): void {
  SendBluetoothXL(wayCommand(way));
}

export function StopGame_Maze(): void {
  boStart = false;
  GoWay(WAY_STOP);
  if (button) button.textContent = LABEL_START;
}

function startGame(): void {
  boStart = true;
  SendBluetoothData(MAZE_SETUP);
  // A host that cannot start the reports leaves the course running with a still robot.
  hostCall('ReadBluetoothData', [], undefined);
  if (button) button.textContent = LABEL_STOP;
}

/** The start/stop button: its label tells which of the two a press does. */
export function toggle(): void {
  if (button?.textContent === LABEL_STOP) StopGame_Maze();
  else startGame();
}

export function ReadBluetoothDataRet_Maze(text: string): void {
  if (!boStart) return;
  const report = DealData(reassembly, String(text ?? '').trim());
  const d = readDistance(report);
  const way = d === null ? null : wayFor(d);
  if (way !== null) GoWay(way);
}

export function start(btn: HTMLElement): void {
  button = btn;
  btn.textContent = LABEL_START;
  btn.addEventListener('click', toggle);
}
