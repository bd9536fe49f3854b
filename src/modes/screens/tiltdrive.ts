// Tilt drive: while driving is on, every tilt reading of the host becomes one wheel command. One
// script for both generations; the current one adds the build variant.
import { GetRAVO } from '../../core/settings';
import { registerHostCallbacks } from '../../platform/callbacks';
import { myAlert } from '../../platform/dialog';
import { GetBlueType, SendBluetoothData } from '../../protocol';
import { BluetoothConnected, BluetoothDisconnect } from '../../frame/linkview';
import { CloseSensor, errorText, OpenSensor, SENSOR_TILT } from '../sensor';
import { speedRange, tiltCommand } from '../tilt';

/** Both wheels stopped, as driving ends. */
export const STOP_ALL = 'A0000000';

export let isPlaying = false;
export let sType = 'tq';
export let iMinSpeed = 10;
export let iMaxSpeed = 100;
export let torvo_t = '';
let current = false;

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

/** The play button's picture: the first generation's play and stop, the current start and stop. */
function showButton(): void {
  const img = byId<HTMLImageElement>('tilt_btnimg');
  if (!img) return;
  if (current) img.src = `img/torvo/fc/torvo_fc_${isPlaying ? 'off' : 'on'}.svg`;
  else img.src = `img/${isPlaying ? 'stop' : 'play'}.svg`;
}

export function StartGame_Tilt(): void {
  OpenSensor(SENSOR_TILT);
}

export function StopGame_Tilt(): void {
  CloseSensor();
  SendBluetoothData(STOP_ALL);
}

export function Sensorxzy_Tilt(x: number, y: number, z?: number): void {
  void z;
  if (!isPlaying) return;
  try {
    const swap = current && torvo_t === 'tank';
    SendBluetoothData(tiltCommand(Number(x), Number(y), { iMinSpeed, iMaxSpeed, sType, swap }));
  } catch {
    // the next reading tries again
  }
}

/** A tap on the button: driving on or off. */
export function toggle(): void {
  if (isPlaying) StopGame_Tilt();
  else StartGame_Tilt();
  isPlaying = !isPlaying;
  showButton();
}

function setUp(): void {
  sType = GetBlueType();
  ({ iMinSpeed, iMaxSpeed } = speedRange(sType, false));
  if (current) {
    torvo_t = GetRAVO('torvo_t');
    if (torvo_t === 'tank') ({ iMinSpeed, iMaxSpeed } = speedRange(sType, true));
  }
  registerHostCallbacks({ Sensorxzy: Sensorxzy_Tilt, BluetoothConnected, BluetoothDisconnect });
  byId('tilt_btn')?.addEventListener('click', toggle);
  // Leaving the page stops the wheels and closes the feed, whether or not driving was on.
  window.addEventListener('pagehide', () => {
    StopGame_Tilt();
    isPlaying = false;
  });
  showButton();
}

/** `currentGeneration`: the session3 screen, with the build variant and its set-up errors shown. */
export function start(currentGeneration: boolean): void {
  current = currentGeneration;
  if (!current) return setUp();
  try {
    setUp();
  } catch (e) {
    void myAlert(errorText(e));
  }
}
