// Root home: the grid of the user's installed mini-apps above the tab bar.
import { registerHostCallbacks } from '../../platform/callbacks';
import { ShowMsg } from '../../platform/dialog';
import { GetBlueType } from '../../protocol/link';
import {
  appCaption,
  CheckDate as checkDateRule,
  safeAddress,
  updateLists,
  type AppEntry,
  type DownloadRecord,
} from '../apps';
import { slang } from '../../core/lang';
import { CheckLogin, readUserID } from '../../core/login';
import { startPage } from '../../core/page';
import { getSynRequest, parseReply, SUCCESS } from '../../core/service';
import { GetRAVO, SetRAVO } from '../../core/settings';
import { formatDate } from '../../core/util';
import { appPicture, readInstalled, requestDownload } from './appui';
import { byId } from '../../platform/dom';

let mybluetype = GetBlueType();
/** The installed list as read last; null until one could be read. */
let slList: AppEntry[] | null = null;

function cell(app: AppEntry): HTMLElement {
  const url = safeAddress(app.url);
  // an address that is no page path or http(s) gives a cell that opens nothing
  const el = document.createElement(url ? 'a' : 'div');
  el.className = 'appcell';
  if (url) (el as HTMLAnchorElement).href = url;
  const caption = document.createElement('span');
  caption.textContent = appCaption(app.title, slang());
  el.append(appPicture(app.icon), caption);
  return el;
}

/** Replaces the grid with the host's list; an unreadable list leaves the grid as it was. */
export function buildGrid(): void {
  const list = readInstalled(readUserID());
  if (!list) return;
  slList = list;
  byId('applist')?.replaceChildren(...list.map(cell));
}

/** In place of the link callback: a change of board type builds the grid again. */
function BluetoothConnected(): void {
  const type = GetBlueType();
  if (type === mybluetype) return;
  mybluetype = type;
  buildGrid();
}

/** Whether the update of all mini-apps may run: four hours since the last one. */
export function CheckDate(): boolean {
  return checkDateRule(GetRAVO('last_checksoft'), new Date());
}

/** Updates every installed mini-app the service has a new version of, then shows the grid afresh. */
export function updateallsoft(): void {
  if (!CheckDate()) return;
  const lists = updateLists(slList);
  if (!lists) return;
  getSynRequest(
    '',
    [
      ['userid', String(readUserID())],
      ['idlist', lists.idlist],
      ['verlist', lists.verlist],
    ],
    '',
    'appstore_updateall',
    (text) => {
      const r = parseReply<DownloadRecord[]>(text);
      if (!r) return;
      if (r.ErrorCode !== SUCCESS) return void ShowMsg(String(r.ErrorMsg ?? ''));
      SetRAVO('last_checksoft', formatDate(new Date()));
      if (!Array.isArray(r.Obj) || r.Obj.length === 0) return;
      for (const rec of r.Obj) if (rec && typeof rec === 'object') requestDownload(readUserID(), rec.id, rec);
      location.reload();
    },
  );
}

void startPage({
  generation: 'lang',
  start() {
    // No screen starts the update of all; the host may, by name.
    registerHostCallbacks({ BluetoothConnected, CheckDate, updateallsoft });
    SetRAVO('lang', slang());
    if (!CheckLogin(false)) return;
    buildGrid();
  },
});
