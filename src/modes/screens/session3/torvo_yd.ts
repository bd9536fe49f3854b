// Entry of the action pad; the screen has no table texts. The link callbacks keep the page's link
// flag, so a send after the link dropped asks the host to connect again.
import { registerHostCallbacks } from '../../../platform/callbacks';
import { startPage } from '../../../core/page';
import { BluetoothConnected, BluetoothDisconnect } from '../../../frame/linkview';
import { start } from '../actionpad';

registerHostCallbacks({ BluetoothConnected, BluetoothDisconnect });
void startPage({ start });
