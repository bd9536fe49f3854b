// Pieces shared by the start-up, menu and home screens.
import { hostCall, tryHostCall, type HostBridge, type HostOperation } from '../../platform/host';
import { CheckLogin } from '../../core/login';
import { OWN_SOFT_NAME } from '../mine';

export { OWN_SOFT_NAME };

/** The host's software name; "" when it cannot be read. */
export function readSoftName(): string {
  const r = tryHostCall('GetSoftName', []);
  return r.ok ? String(r.value ?? '') : '';
}

/** Host window requests give no result; without a host nothing happens. */
export function hostWindow<K extends HostOperation>(op: K, ...args: Parameters<HostBridge[K]>): void {
  hostCall(op, args, undefined);
}

/**
 * Start of the current home and of the choice screens: the login check, then the software-name
 * rule. A name that cannot be read counts as another name, as on the settings screen.
 * False when the screen is being left for the login screen.
 */
export function homeStart(downloads?: HTMLElement | null): boolean {
  if (!CheckLogin(true)) return false;
  if (downloads && readSoftName() !== OWN_SOFT_NAME) downloads.hidden = true;
  return true;
}
