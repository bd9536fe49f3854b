// Entry of the treasure hunt's gem game. The course link has no connection callbacks.
import { startPage } from '../../../../core/page';
import { registerHostCallbacks } from '../../../../platform/callbacks';
import { ReadBluetoothDataRet_Treasure, startGame } from '../../treasure';

registerHostCallbacks({ ReadBluetoothDataRet: ReadBluetoothDataRet_Treasure });

void startPage({ start: startGame });
