// Entry of the maze course page.
import { startPage } from '../../core/page';
import { registerHostCallbacks } from '../../platform/callbacks';
import { BluetoothConnected, BluetoothDisconnect } from '../../frame/linkview';
import { ReadBluetoothDataRet_Maze, start } from './maze';

// Reports may arrive from here on, but the maze page ignores them until its button has started the
// course.
registerHostCallbacks({
  BluetoothConnected,
  BluetoothDisconnect,
  ReadBluetoothDataRet: ReadBluetoothDataRet_Maze,
});

void startPage({
  // Without the button nothing is wired up.
  start() {
    const btn = document.getElementById('btnStart');
    if (btn) start(btn);
  },
});
