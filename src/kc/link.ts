// The course pages' copy of the link: the same single-command send as the main link, but no
// sequence send and no connection callbacks, so once a send has connected the page never asks
// the host to connect again. With it come the few helpers the course screens use.
import { createCourseSender } from '../protocol/link';

export { IntToHex } from '../protocol/hex';
export { StrToInt } from '../core/util';
export { getQueryString } from '../core/settings';
export { ShowTips } from '../platform/dialog';

const sender = createCourseSender();

/** Connects first while the page knows of no live link, then writes; false on failure. */
export function SendBluetoothData(cmd: string): boolean {
  return sender.SendBluetoothData(cmd);
}

/** The number a text of hexadecimal digits stands for ("0A" gives 10); NaN when it is none. */
export function HexToInt(text: string): number {
  const t = String(text ?? '').trim();
  return /^[0-9A-Fa-f]+$/.test(t) ? parseInt(t, 16) : NaN;
}
