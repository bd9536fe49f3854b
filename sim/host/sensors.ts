// The phone's motion sensors: the tilt feed every 200 ms and the shake event.
import type { HostBridge } from '../../src/platform/host';
import type { HostContext } from './state';

const TILT_EVERY_MS = 200;

export function createSensors(ctx: HostContext) {
  const { win, note, callPage, invokePage } = ctx;
  let tiltTimer: number | undefined;
  // The last mode asked for, as a number, or null while closed. It decides whether tilt() and
  // shake() reach the page.
  let sensorMode: number | null = null;

  function stopTilt(): void {
    if (tiltTimer !== undefined) win.clearInterval(tiltTimer);
    tiltTimer = undefined;
  }

  // Reads the state on each call because tilt() replaces the whole object; values captured once
  // would go stale.
  const tiltArgs = () => [ctx.state.tilt.x, ctx.state.tilt.y, ctx.state.tilt.z];

  const ops: Pick<HostBridge, 'OpenSensor' | 'CloseSensor'> = {
    OpenSensor(mode) {
      // Stopping first keeps a repeated open from leaving an earlier interval running with its id
      // overwritten.
      stopTilt();
      sensorMode = Number(mode);
      note(
        'OpenSensor',
        `sensor feed ${sensorMode === 1 ? 'tilt' : sensorMode === 15 ? 'shake' : sensorMode}`,
      );
      if (sensorMode === 1)
        tiltTimer = win.setInterval(() => invokePage('Sensorxzy', tiltArgs()), TILT_EVERY_MS);
    },
    CloseSensor() {
      stopTilt();
      sensorMode = null;
      note('CloseSensor', 'sensor feed closed');
    },
  };

  return {
    ops,
    tilt(x: number, y: number, z = ctx.state.tilt.z): boolean {
      ctx.state.tilt = { x, y, z };
      ctx.save();
      // The new tilt is already stored and saved here, so a feed opened later starts from it. The
      // result says whether a page call was queued.
      if (sensorMode !== 1) return false;
      callPage('Sensorxzy', tiltArgs());
      return true;
    },
    shake(): boolean {
      if (sensorMode !== 15) return false;
      callPage('Sensorxzy', [15, 15, 15]);
      return true;
    },
    sensorMode: () => sensorMode,
  };
}
