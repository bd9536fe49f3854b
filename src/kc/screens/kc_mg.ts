// Entry of the maze course page.
import { markReady } from '../../frame/screens/common';
import { startPage } from '../../frame/page';
import { registerHostCallbacks } from '../../platform/callbacks';
import { BluetoothConnected, BluetoothDisconnect } from '../../protocol/link';
import { ReadBluetoothDataRet_Maze, start } from '../maze/screen';

registerHostCallbacks({
  BluetoothConnected,
  BluetoothDisconnect,
  ReadBluetoothDataRet: ReadBluetoothDataRet_Maze,
});

void startPage({
  start() {
    const btn = document.getElementById('btnStart');
    if (btn) start(btn);
  },
}).then(markReady);
