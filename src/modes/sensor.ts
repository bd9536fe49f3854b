// The host's motion-sensor feed: mode 1 tilt readings, mode 15 shake reports, both to Sensorxzy.
import { hostCall } from '../platform/host';

export const SENSOR_TILT = 1;
export const SENSOR_SHAKE = 15;

/** Without a host nothing happens; a throw is swallowed. */
export function OpenSensor(mode: number): void {
  hostCall('OpenSensor', [mode], undefined);
}

export function CloseSensor(): void {
  hostCall('CloseSensor', [], undefined);
}

/** What an error shows in a message box: its own description. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
