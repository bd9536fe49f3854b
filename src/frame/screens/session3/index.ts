// Current home: settings, Bluetooth and downloads at the top, the three robot menus below.
import { registerHostCallbacks } from '../../../platform/callbacks';
import { hostCall, tryHostCall, type HostBridge } from '../../../platform/host';
import { navigate } from '../../../platform/nav';
import { BluetoothConnected, BluetoothDisconnect } from '../../linkview';
import { startPage } from '../../../core/page';
import { homeStart, hostWindow } from '../common';
import { byId, onTap } from '../../../platform/dom';

/** Called by the host only: its QR-code window, or the building manuals when the setting says so. */
export function QrCode(): void {
  const r = tryHostCall('GetRAVO', ['QrcodeM7']);
  if (!r.ok) return;
  // the host's own QR window takes the one-text form, without a store identifier
  if (String(r.value ?? '') === '0')
    hostCall('PopQrcode', [''] as unknown as Parameters<HostBridge['PopQrcode']>, undefined);
  else navigate('tq_jm.html');
}

void startPage({
  start() {
    registerHostCallbacks({ QrCode, BluetoothConnected, BluetoothDisconnect });
    if (!homeStart(byId('downloads'))) return;
    for (const el of document.querySelectorAll('.bloothlink')) onTap(el, () => hostWindow('PopWindow', ''));
  },
});
