// The connection screen the host shows in its connection window.
import { startPage } from '../../core/page';
import { registerHostCallbacks } from '../../platform/callbacks';
import { myAlert } from '../../platform/dialog';
import { hostAction } from '../../platform/host';
import { BluetoothConnected, BluetoothDisconnect } from '../linkview';

// Registered before the page starts, so the callbacks are in place when start asks the host to
// open Bluetooth.
registerHostCallbacks({ BluetoothConnected, BluetoothDisconnect });

function start(): void {
  document.getElementById('btnScan')?.addEventListener('click', () => {
    void myAlert('开始扫描');
    hostAction('scanLeDevice');
  });
  document.getElementById('btnStopScan')?.addEventListener('click', () => {
    void myAlert('停止扫描');
    hostAction('StopscanLeDevice');
  });
  // Comes last because hostAction throws without a host; by then both buttons have their
  // listeners.
  hostAction('OpenBluetooth');
}

void startPage({ start });
