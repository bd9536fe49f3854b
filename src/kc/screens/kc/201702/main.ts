// Entry of the money box game. Coin counts are shown from page load on.
import { startPage } from '../../../../core/page';
import { registerHostCallbacks } from '../../../../platform/callbacks';
import { replacePage } from '../../../../platform/nav';
import { needsEntry, ReadBluetoothDataRet_CoinBox, startGame } from '../../moneybox';

if (needsEntry()) {
  replacePage('index.html?ori=landscape');
} else {
  registerHostCallbacks({ ReadBluetoothDataRet: ReadBluetoothDataRet_CoinBox });
  void startPage({ start: startGame });
}
