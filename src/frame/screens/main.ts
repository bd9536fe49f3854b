// First main menu: the mode pictures, the test button, the hidden buttons and the console keys.
import { installSettings } from '../../platform/config';
import { navigate, replacePage } from '../../platform/nav';
import { registerHostCallbacks } from '../../platform/callbacks';
import { BluetoothConnected, BluetoothDisconnect } from '../linkview';
import { createKeyCollector, parseKeySequence } from '../keyseq';
import { startPage } from '../../core/page';
import { hostWindow } from './common';
import { onTap } from '../../platform/dom';
import { safeAddress } from '../apps';

void startPage({
  start() {
    registerHostCallbacks({ BluetoothConnected, BluetoothDisconnect });
    // Handlers go to the elements present at start; one added to the page later would not react.
    for (const el of document.querySelectorAll('.connect'))
      onTap(el, () => hostWindow('PopWindow', 'connect'));
    onTap(document.getElementById('btnTest'), () => {
      // The address is resolved at the tap, and a setting that gives no usable address makes the
      // tap do nothing.
      const url = safeAddress(installSettings.testPage);
      if (url) replacePage(url);
    });
    onTap(document.getElementById('btnSpeech'), () => hostWindow('YYRecognizer'));

    // One collector serves the whole life of the page, so the keys of a sequence can add up over
    // separate events. Creating it inside the listener would lose that progress at each key.
    const keys = createKeyCollector(parseKeySequence(installSettings.consoleKeys));
    document.addEventListener('keydown', (e) => {
      if (keys.press(e.key)) navigate('test.html');
    });
  },
});
