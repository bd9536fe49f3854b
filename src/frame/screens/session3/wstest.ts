// WebSocket test page: after the current home's start, a connection to the test endpoint whose every
// event shows in a message box. It sends nothing; its buttons and fields have no action.
import { installSettings } from '../../../platform/config';
import { myAlert } from '../../../platform/dialog';
import { startPage } from '../../../core/page';
import { homeStart } from '../common';

/** The endpoint's address; a path is taken on this page's own host, as ws: or wss: like the page. */
export function endpointAddress(setting: string | undefined, page: string = location.href): string | null {
  if (!setting) return null;
  try {
    const url = new URL(setting, page);
    if (url.protocol === 'http:') url.protocol = 'ws:';
    else if (url.protocol === 'https:') url.protocol = 'wss:';
    return url.protocol === 'ws:' || url.protocol === 'wss:' ? url.toString() : null;
  } catch {
    return null;
  }
}

let socket: WebSocket | undefined;

function connect(address: string): void {
  socket = new WebSocket(address);
  socket.onopen = () => void myAlert('WebSocket-onopen');
  socket.onmessage = (e: MessageEvent) => void myAlert('WebSocket-onmessage:' + String(e.data));
  socket.onclose = () => void myAlert('WebSocket-onclose.');
  socket.onerror = (e: Event) => void myAlert('WebSocket-onerror:' + String((e as MessageEvent).data ?? ''));
}

void startPage({
  start() {
    if (!homeStart()) return;
    const address = endpointAddress(installSettings.wsTestEndpoint);
    if (address) connect(address);
  },
});
