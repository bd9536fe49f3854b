// Mini-apps: the installed list per user and downloads, which finish on their own unless held.
import type { HostBridge } from '../../src/platform/host';
import { userKey, type HostContext, type PendingDownload } from './state';

export function createApps(ctx: HostContext) {
  const { win, note, callPage } = ctx;
  // The returned object shares this array with the host, whose reset empties it. Empty it in place
  // and never assign a new one, or the two would drift apart.
  const pending: PendingDownload[] = [];

  function install(app: PendingDownload): void {
    const list = (ctx.state.apps[app.userid] ??= []);
    // Ids are compared as text because one call form may give 21 and the other "21". A match is
    // replaced where it stands, so the list keeps its order and holds one entry per app.
    const at = list.findIndex((a) => String(a.appid) === String(app.app.appid));
    if (at >= 0) list[at] = app.app;
    else list.push(app.app);
    note('DownApp', `installed ${app.app.title} (${app.app.appid}, version ${app.app.ver})`);
  }

  function finishDownloads(): void {
    // The queue is emptied before anything is installed. With two downloads 100 ms apart, the
    // first timer installs both and the second finds nothing, so neither is reported twice.
    const done = pending.splice(0);
    for (const d of done) {
      install(d);
      callPage('DownSucc');
    }
  }

  function downApp(args: unknown[]): boolean {
    let rec: Record<string, unknown>;
    if (args.length === 1 && typeof args[0] === 'string') {
      rec = JSON.parse(args[0]) as Record<string, unknown>;
    } else {
      const [userid, id, title, url, icon, type, flag, ver, model, os] = args;
      rec = { userid, id, title, url, icon, type, flag, ver, model, os };
    }
    const d: PendingDownload = {
      userid: userKey(rec.userid),
      app: {
        appid: rec.id as string | number,
        ver: rec.ver as string | number,
        url: String(rec.url ?? ''),
        title: String(rec.title ?? ''),
        icon: String(rec.icon ?? ''),
      },
    };
    pending.push(d);
    note('DownApp', `download ${d.app.title} (${d.app.appid}, version ${d.app.ver}) for user ${d.userid}`);
    // The hold is looked at only here: setting it later does not stop a timer already running, and
    // lifting it starts none for downloads that are waiting.
    if (!ctx.state.holdDownloads) win.setTimeout(finishDownloads, 400);
    return true;
  }

  const ops: Pick<HostBridge, 'GetAppList' | 'DownApp'> = {
    GetAppList: (userid) => JSON.stringify(ctx.state.apps[userKey(userid)] ?? []),
    DownApp: (...args) => downApp(args),
  };
  return { ops, pending, finishDownloads };
}
