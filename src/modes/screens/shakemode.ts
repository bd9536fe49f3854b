// Shake mode: the screen opens the host's shake feed when it is ready and answers every shake.
import { getQueryString } from '../../core/settings';
import { registerHostCallbacks } from '../../platform/callbacks';
import { myAlert } from '../../platform/dialog';
import { GetBlueType, SendBluetoothXL } from '../../protocol';
import { BluetoothConnected, BluetoothDisconnect } from '../../frame/linkview';
import { errorText, OpenSensor, SENSOR_SHAKE } from '../sensor';
import { Sensorxzy_Shake as shakeSequence, startShake, type ShakeSource, type ShakeState } from '../shake';

let source: ShakeSource = { now: () => Date.now(), random: () => Math.random() };
let state: ShakeState | null = null;
export let sBlueType = 'tq';
let current = false;

/** The clock and random numbers every draw of the screen comes from; tests fix them here. */
export function setShakeSource(src: ShakeSource): void {
  source = src;
}

export function shakeState(): ShakeState | null {
  return state && { ...state };
}

/** One shake: spin and light, with the clip, the speech or a note, as one sequence. */
export function Sensorxzy_Shake(): void {
  const st = state;
  if (!st) return;
  const send = () => SendBluetoothXL(shakeSequence(st, source, sBlueType));
  if (!current) return void send();
  try {
    send();
  } catch (e) {
    void myAlert(errorText(e));
  }
}

/** Load: the state and the board type; ready: the feed. */
export function start(currentGeneration: boolean): void {
  current = currentGeneration;
  state = startShake(source);
  sBlueType = GetBlueType();
  registerHostCallbacks({ Sensorxzy: Sensorxzy_Shake, BluetoothConnected, BluetoothDisconnect });
  const back = document.getElementById('yy_back') as HTMLAnchorElement | null;
  if (back) back.href = getQueryString('t') === 'tq' ? 'tq.html' : 'torvo.html';
  OpenSensor(SENSOR_SHAKE);
}
