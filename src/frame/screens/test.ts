// Developer console: a command sequence sent as typed, and the album service's refresh.
import { installSettings } from '../../platform/config';
import { registerHostCallbacks } from '../../platform/callbacks';
import { myAlert } from '../../platform/dialog';
import { SendBluetoothXL } from '../../protocol/link';
import { BluetoothConnected, BluetoothDisconnect } from '../linkview';
import { albumIsEmpty } from '../devtools';
import { startPage } from '../../core/page';
import { getQueryString } from '../../core/settings';
import { safeAddress } from '../apps';
import { byId, onTap } from '../../platform/dom';

function onSend(): void {
  const text = byId<HTMLTextAreaElement>('cmd')?.value ?? '';
  if (text === '') return void myAlert('请输入命令');
  // sent unchanged: no check of its form
  SendBluetoothXL(text);
}

/** Asks the album service for the user's albums; an empty list opens the service's own page. */
function onRefresh(): void {
  const base = safeAddress(installSettings.albumService);
  if (!base) return;
  let url: URL;
  try {
    url = new URL(base, location.href);
  } catch {
    return;
  }
  url.searchParams.set('method', 'GetBookByWX');
  url.searchParams.set('wxuser', getQueryString('wxuser') ?? '');
  fetch(url, { cache: 'no-store' })
    .then((res) => res.text())
    .then((text) => {
      if (albumIsEmpty(text)) (window.top ?? window).location.href = base;
    })
    .catch(() => undefined);
}

void startPage({
  start() {
    registerHostCallbacks({ BluetoothConnected, BluetoothDisconnect });
    onTap(byId('btnSend'), onSend);
    onTap(byId('btnRefresh'), onRefresh);
  },
});
