// Battery drain test: one of five sequences every 3 s for five hours.
import { registerHostCallbacks } from '../../platform/callbacks';
import { SendBluetoothXL } from '../../protocol/link';
import { BluetoothConnected, BluetoothDisconnect } from '../linkview';
import { createDrainTest } from '../devtools';
import { startPage } from '../../core/page';
import { byId, onTap } from '../../platform/dom';

void startPage({
  start() {
    registerHostCallbacks({ BluetoothConnected, BluetoothDisconnect });
    const line = byId('count');
    // One test object serves all the buttons, so each tap acts on the same running state. It sends
    // through the first argument and reports its progress through the second.
    const drain = createDrainTest(SendBluetoothXL, (text) => {
      if (line) line.textContent = text;
    });
    // The attribute text becomes a number before it selects the test: '3' gives 3.
    for (const el of document.querySelectorAll<HTMLElement>('[data-test]'))
      onTap(el, () => drain.DealTest(Number(el.dataset.test)));
  },
});
