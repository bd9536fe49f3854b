// Shake mode: each shake spins the robot for a random moment and lights it in a random colour; the
// opening shake of a run plays a clip and every so many quick shakes the robot speaks.
import { GetData_Say, GetData_Sound, IntToHex } from '../protocol';

/** Shakes at most this far apart belong to one run. */
const RUN_GAP_MS = 3000;
export const DIZZY_TEXT = '好晕呀，别摇了';

export interface ShakeSource {
  /** Milliseconds on any steady clock. */
  now(): number;
  /** Uniform in [0, 1). */
  random(): number;
}

export interface ShakeState {
  dtLastTime: number;
  iYYCount: number;
  iMaxCount: number;
}

/** The count at which the robot speaks: 5..19. */
function drawMaxCount(random: () => number): number {
  return Math.floor(random() * 15) + 5;
}

/** State at load: the last shake lies 5000 ms back, so the first shake opens a run. */
export function startShake(src: ShakeSource): ShakeState {
  return { dtLastTime: src.now() - 5000, iYYCount: 0, iMaxCount: drawMaxCount(src.random) };
}

/** One shake: the CommandSequence to send. Updates the state in place. */
export function Sensorxzy_Shake(st: ShakeState, src: ShakeSource, sBlueType: string): string {
  const now = src.now();
  let v = '';
  if (now - st.dtLastTime > RUN_GAP_MS) {
    st.iYYCount = 0;
    st.iMaxCount = drawMaxCount(src.random);
    v = GetData_Sound('sound', 'readygo');
  } else {
    st.iYYCount += 1;
    if (st.iYYCount >= st.iMaxCount) {
      st.iYYCount = 0;
      st.iMaxCount = drawMaxCount(src.random);
      v = GetData_Say('say', DIZZY_TEXT);
    }
  }
  st.dtLastTime = now;
  const t = IntToHex(Math.floor(src.random() * 10));
  const colour = () => IntToHex(Math.floor(src.random() * 255));
  const spin = 'A064E4' + t;
  const light = '21' + colour() + colour() + colour() + t;
  if (sBlueType !== 'tq') v = '40' + IntToHex(Math.floor(src.random() * 20)) + '09' + t;
  return spin + ',' + light + (v ? ',' + v : '');
}
