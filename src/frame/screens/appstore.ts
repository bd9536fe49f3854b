// Downloads screen: the store's mini-apps with download, update or open, and the host's finished downloads.
import { registerHostCallbacks } from '../../platform/callbacks';
import { myAlert, ShowMsg } from '../../platform/dialog';
import { navigate } from '../../platform/nav';
import { L1 } from '../../core/text';
import {
  checkMyApp,
  GetAppIndex,
  safeAddress,
  type AppEntry,
  type DownloadRecord,
  type InstallState,
  type StoreEntry,
} from '../apps';
import { CheckLogin, readUserID } from '../../core/login';
import { startPage } from '../../core/page';
import { getSynRequest, parseReply, SUCCESS } from '../../core/service';
import { appPicture, readInstalled, requestDownload } from './appui';
import { byId } from '../../platform/dom';

const CAPTIONS = { [-1]: 'appstore_down', 0: 'appstore_open', 1: 'appstore_update' } as const;
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The installed list as read last; null when the host could not give one. */
let slList: AppEntry[] | null = null;

// The captions come from the table, so the list is drawn only once the table has arrived.
let tableArrived!: () => void;
const tableReady = new Promise<void>((r) => (tableArrived = r));

function line(cls: string, content: string): HTMLElement {
  const el = document.createElement('div');
  el.className = cls;
  el.textContent = content;
  return el;
}

function entry(app: StoreEntry): HTMLElement {
  const state: InstallState = checkMyApp(slList, app.id, app.ver);
  const li = document.createElement('li');
  li.className = 'storeapp';
  const info = document.createElement('div');
  info.className = 'info';
  info.append(
    line('title', text(app.title)),
    line('meta', `${text(app.size)}/${text(app.downcs)}${L1('appstore_c')}`),
    line('bz', `${text(app.bz)}...`),
  );
  const btn = document.createElement('button');
  btn.type = 'button';
  btn.className = 'downbtn' + (state === 0 ? ' open' : '');
  btn.textContent = L1(CAPTIONS[state]);
  btn.addEventListener('click', () => down(app.id, state));
  li.append(appPicture(app.icon), info, btn);
  return li;
}

/** Open an installed mini-app, or ask the service for its download and hand it to the host. */
export function down(id: unknown, state: InstallState): void {
  if (state === 0) {
    const i = GetAppIndex(slList, id);
    // An address refused as unsafe leaves nothing to open, like an entry no longer installed.
    const url = i < 0 ? null : safeAddress(slList![i].url);
    if (url) navigate(url);
    else void myAlert('没有找到该模块');
    return;
  }
  getSynRequest(
    '',
    [
      ['userid', String(readUserID())],
      ['appid', text(id)],
    ],
    '',
    'appstore_down',
    (reply) => {
      const r = parseReply<DownloadRecord[]>(reply);
      if (!r) return;
      const rec = r.ErrorCode === SUCCESS && Array.isArray(r.Obj) ? r.Obj[0] : undefined;
      if (rec && typeof rec === 'object') requestDownload(readUserID(), id, rec);
      else void ShowMsg(text(r.ErrorMsg));
    },
  );
}

/** The screen's start: login, the installed list, then the store list. */
export function loadStore(): void {
  if (!CheckLogin(false)) return;
  slList = readInstalled(readUserID());
  getSynRequest('', [['userid', String(readUserID())]], '', 'appstore_list', (reply) => {
    const r = parseReply<StoreEntry[]>(reply);
    if (!r) return;
    if (r.ErrorCode !== SUCCESS) return void ShowMsg(text(r.ErrorMsg));
    const apps = Array.isArray(r.Obj) ? r.Obj.filter((a) => a && typeof a === 'object') : [];
    void tableReady.then(() => byId('storelist')?.replaceChildren(...apps.map(entry)));
  });
}

/** Called by the host when a download has finished: the list again, then the message. */
export function DownSucc(): void {
  loadStore();
  void myAlert('下载成功');
}

void startPage({
  generation: 'lang',
  start() {
    registerHostCallbacks({ DownSucc });
    loadStore();
  },
  onTable: () => tableArrived(),
});
