// Preset action sequences for the robot's sequence memory, and their two ways of sending.
import { myAlert } from '../platform/dialog';
import { SendBluetoothData, SendBluetoothXL } from './link';
import * as texts from './presettexts';

export { SEQUENCE_END, SequenceFrame } from './sequence';
export * from './presettexts';

export const PresetSequences: Readonly<Record<number, string>> = {
  1: texts.hd_xl1,
  2: texts.hd_xl2,
  3: texts.hd_xl3,
  4: texts.hd_xl4,
  5: texts.hd_xl5,
  6: texts.hd_xl6,
  101: texts.hd_xl101,
  102: texts.hd_xl102,
  103: texts.hd_xl103,
  104: texts.hd_xl104,
  105: texts.hd_xl105,
  106: texts.hd_xl106,
  107: texts.hd_xl107,
  108: texts.hd_xl108,
  109: texts.hd_xl109,
};

export const PresetLists: Readonly<Record<number, readonly string[]>> = Object.fromEntries(
  Object.entries(PresetSequences).map(([k, v]) => [k, v.split(',')]),
);

const presetText = (index: unknown) =>
  Object.prototype.hasOwnProperty.call(PresetSequences, Number(index)) ? PresetSequences[Number(index)] : '';

/** Sends a preset whole; an unknown index sends an empty sequence. */
export function SendData_XL(index: unknown): boolean {
  return SendBluetoothXL(presetText(index));
}

let xlList: readonly string[] = [];
let xlIndex = 0;
let xlFailures = 0;

export const XL_FAILED = '发送数据失败';
const XL_MAX_FAILURES = 3;
const XL_STEP_MS = 2;

/** Sends a preset's frame list whole and makes it the list that `doCmd_XL` sends frame by frame. */
export function SendData_XLEx(index: unknown): boolean {
  xlList = Object.prototype.hasOwnProperty.call(PresetLists, Number(index)) ? PresetLists[Number(index)] : [];
  xlIndex = 0;
  xlFailures = 0;
  return SendBluetoothXL(xlList.join(','));
}

/** Sends the selected list one frame at a time; three failures of one frame in a row stop it. */
export function doCmd_XL(): void {
  if (xlIndex >= xlList.length) return;
  if (SendBluetoothData(xlList[xlIndex])) {
    xlIndex++;
    xlFailures = 0;
  } else if (++xlFailures >= XL_MAX_FAILURES) {
    xlFailures = 0;
    void myAlert(XL_FAILED);
    return;
  }
  if (xlIndex < xlList.length) setTimeout(doCmd_XL, XL_STEP_MS);
}
