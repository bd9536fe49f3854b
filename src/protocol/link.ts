// Sending to the robot through the host, and the page's link flag.
import { hostCall, tryHostCall } from '../platform/host';

type WriteOp = 'WriteBluetoothData' | 'WriteBluetoothXL' | 'WriteBluetoothXL2';

/** A page's belief about the link, not a reading of it; false when the page starts. */
export interface LinkFlag {
  connected: boolean;
}

/** The host's connect result; false when the host call throws. */
export function ConnectBluetooth(): boolean {
  return Boolean(hostCall('ConnectBluetooth', [], false));
}

/**
 * Connects first unless the flag says the link is up, then writes the text unchanged. A refused
 * connect writes nothing; a throwing write gives false and leaves the flag as it was.
 */
export function sendThrough(flag: LinkFlag, op: WriteOp, text: string): boolean {
  if (!flag.connected) {
    flag.connected = ConnectBluetooth();
    if (!flag.connected) return false;
  }
  const r = tryHostCall(op, [text]);
  return r.ok ? Boolean(r.value) : false;
}

/** A course's own copy of the single-command send, with a flag of its own and no callbacks. */
export function createCourseSender(): { flag: LinkFlag; SendBluetoothData(cmd: string): boolean } {
  const flag: LinkFlag = { connected: false };
  return { flag, SendBluetoothData: (cmd: string) => sendThrough(flag, 'WriteBluetoothData', cmd) };
}

// The page's one link flag: the connection callbacks and the sends keep it, everyone else reads it.
const pageFlag: LinkFlag = { connected: false };

/** The page's belief about the link. */
export function isBluetoothConnected(): boolean {
  return pageFlag.connected;
}

export function setBluetoothConnected(value: boolean): void {
  pageFlag.connected = value;
}

export function SendBluetoothData(cmd: string): boolean {
  return sendThrough(pageFlag, 'WriteBluetoothData', cmd);
}

export function SendBluetoothXL(seq: string): boolean {
  return sendThrough(pageFlag, 'WriteBluetoothXL', seq);
}

export function SendBluetoothXL2(seq: string): boolean {
  return sendThrough(pageFlag, 'WriteBluetoothXL2', seq);
}

/** The talking robot's board type: what a screen assumes until the host has answered, or when it fails. */
export const DEFAULT_BOARD = 'tq';

/** Board type; a failed call counts as the default board. */
export function GetBlueType(): string {
  const r = tryHostCall('GetBluetoothType', []);
  return r.ok ? String(r.value ?? '') : DEFAULT_BOARD;
}

/** Robot version; "01" is the first car version, "" when the call fails. */
export function GetBluetoothVer(): string {
  const r = tryHostCall('GetBluetoothVer', []);
  return r.ok ? String(r.value ?? '') : '';
}
