// Shake mode: the screen opens the host's shake feed when it is ready and answers every shake.
import { getQueryString } from '../../core/settings';
import { registerHostCallbacks } from '../../platform/callbacks';
import { myAlert } from '../../platform/dialog';
import { byId } from '../../platform/dom';
import { robotMenuPage } from '../../platform/nav';
import { GetBlueType, SendBluetoothXL } from '../../protocol';
import { BluetoothConnected, BluetoothDisconnect } from '../../frame/linkview';
import { errorText, OpenSensor, SENSOR_SHAKE } from '../sensor';
import { Sensorxzy_Shake as shakeSequence, startShake, type ShakeSource } from '../shake';

const systemSource: ShakeSource = { now: () => Date.now(), random: () => Math.random() };

/**
 * The screen's state at load. `current`: the session3 screen, which shows a failed shake's error.
 * Every draw comes from `source`; tests fix it.
 */
function createShakeScreen(current: boolean, source: ShakeSource = systemSource) {
  const screen = {
    source,
    state: startShake(source),
    sBlueType: GetBlueType(),

    setShakeSource(src: ShakeSource): void {
      screen.source = src;
    },

    /** One shake: spin and light, with the clip, the speech or a note, as one sequence. */
    Sensorxzy_Shake(): void {
      const send = () => SendBluetoothXL(shakeSequence(screen.state, screen.source, screen.sBlueType));
      if (!current) return void send();
      try {
        send();
      } catch (e) {
        void myAlert(errorText(e));
      }
    },
  };
  return screen;
}
type ShakeScreen = ReturnType<typeof createShakeScreen>;

/** Load: the state and the board type; ready: the feed. */
export function start(currentGeneration: boolean, source?: ShakeSource): ShakeScreen {
  const screen = createShakeScreen(currentGeneration, source);
  registerHostCallbacks({
    Sensorxzy: () => screen.Sensorxzy_Shake(),
    BluetoothConnected,
    BluetoothDisconnect,
  });
  const back = byId<HTMLAnchorElement>('yy_back');
  if (back) back.href = robotMenuPage(getQueryString('t'));
  OpenSensor(SENSOR_SHAKE);
  return screen;
}
