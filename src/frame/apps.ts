// Mini-apps as plain rules: the host's installed list, the store's install states, the English
// captions of the root home, the download requests and the four-hour rule of the update of all.

/** One mini-app as the host lists it. */
export interface AppEntry {
  appid: unknown;
  ver: unknown;
  url: unknown;
  title: unknown;
  icon: unknown;
}

/** One mini-app as the store lists it. */
export interface StoreEntry {
  id: unknown;
  ver: unknown;
  title: unknown;
  icon: unknown;
  size: unknown;
  downcs: unknown;
  bz: unknown;
}

/** What the host needs for a download: the first record of `appstore_down`, or one of `appstore_updateall`. */
export interface DownloadRecord {
  id?: unknown;
  title: unknown;
  downurl: unknown;
  icon: unknown;
  type: unknown;
  flag: unknown;
  ver: unknown;
  model: unknown;
  os: unknown;
}

/** -1 not installed, 0 installed with the same version, 1 installed with another version. */
export type InstallState = -1 | 0 | 1;

/**
 * Ids and versions compare by value: the number 5 equals the text "5" (and " 5"); an empty text
 * equals no number.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return sameValue(b, a);
  return a === b;
}

/** The host's list text as entries; null when it is not a JSON list. */
export function parseAppList(text: unknown): AppEntry[] | null {
  try {
    const v: unknown = JSON.parse(String(text));
    if (!Array.isArray(v)) return null;
    return v.filter((e): e is AppEntry => e !== null && typeof e === 'object');
  } catch {
    return null;
  }
}

/** The store entry's state against the installed list: the first entry of the same id decides. */
export function checkMyApp(list: AppEntry[] | null, id: unknown, ver: unknown): InstallState {
  if (!list) return -1;
  const entry = list.find((e) => sameValue(e.appid, id));
  if (!entry) return -1;
  return sameValue(entry.ver, ver) ? 0 : 1;
}

/** Position of the last installed entry of that id; -1 for none. */
export function GetAppIndex(list: AppEntry[] | null, id: unknown): number {
  if (!list) return -1;
  for (let i = list.length - 1; i >= 0; i--) if (sameValue(list[i].appid, id)) return i;
  return -1;
}

/** The tilt drive's Chinese title, the simplified-Chinese text of its menu entry. */
export const TILT_TITLE = '重力感应';

const ENGLISH_TITLES: Record<string, string> = {
  运动模式: 'Motion',
  编程模式: 'Programming Mode',
  [TILT_TITLE]: 'Gravity Induction',
  摇一摇: 'Shake Shake',
  每月课程: 'Monthly Course',
  语音对讲: 'Voice Talkback',
  声音达人: 'Voice Expert',
  娱乐互动: 'Interesting Interaction',
};

/** The English caption of a mini-app title; other titles have none. */
export function GetLangTitle(title: unknown): string {
  const t = String(title ?? '');
  return Object.hasOwn(ENGLISH_TITLES, t) ? ENGLISH_TITLES[t] : '';
}

/** The root home's caption: the title, or in English its English caption. */
export function appCaption(title: unknown, lang: string): string {
  return lang === 'en' ? GetLangTitle(title) : String(title ?? '');
}

/** The ten arguments of the host's download request. */
export function downAppArgs(userid: unknown, id: unknown, r: DownloadRecord): unknown[] {
  return [userid, id, r.title, r.downurl, r.icon, r.type, r.flag, r.ver, r.model, r.os];
}

/** The one-text form of the same request, for a host without the ten-argument one. */
export function downAppText(userid: unknown, id: unknown, r: DownloadRecord): string {
  return JSON.stringify({
    userid,
    id,
    title: r.title,
    url: r.downurl,
    icon: r.icon,
    type: r.type,
    flag: r.flag,
    ver: r.ver,
    model: r.model,
    os: r.os,
  });
}

/** Ids and versions of the installed entries, joined by ","; null when there are none. */
export function updateLists(list: AppEntry[] | null): { idlist: string; verlist: string } | null {
  if (!list || list.length === 0) return null;
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return {
    idlist: list.map((e) => text(e.appid)).join(','),
    verlist: list.map((e) => text(e.ver)).join(','),
  };
}

export const UPDATE_EVERY_MS = 4 * 3600_000;

/** A "yyyy-MM-dd hh:mm:ss" text as a local time; null when it is not one. */
export function readCheckTime(text: unknown): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(String(text ?? '').trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const t = new Date(y, mo - 1, d, h, mi, s);
  // 2026-02-30 and 25:00 are no times
  if (t.getFullYear() !== y || t.getMonth() !== mo - 1 || t.getDate() !== d || t.getHours() !== h)
    return null;
  if (mi > 59 || s > 59) return null;
  return t;
}

/** True when the update of all may run: no readable last time, or 4 hours or more since it. */
export function CheckDate(lastChecksoft: unknown, now: Date): boolean {
  const last = readCheckTime(lastChecksoft);
  return !last || now.getTime() - last.getTime() >= UPDATE_EVERY_MS;
}

/** Without the control characters and blanks at either end, as the browser's address reader drops them. */
function trimControls(s: string): string {
  let from = 0;
  let to = s.length;
  while (from < to && s.charCodeAt(from) <= 32) from++;
  while (to > from && s.charCodeAt(to - 1) <= 32) to--;
  return s.slice(from, to);
}

/**
 * Only relative page paths and http(s) addresses are used; anything else (a script address, a
 * data address, another scheme, a protocol-relative one) gives null. Tabs and line breaks are
 * taken out first, as the browser's address reader does, so they cannot hide a scheme.
 */
export function safeAddress(url: unknown): string | null {
  if (typeof url !== 'string' && typeof url !== 'number') return null;
  const s = trimControls(String(url).replace(/[\t\n\r]/g, ''));
  if (s === '') return null;
  if (/^https?:\/\//i.test(s)) return s;
  if (/^[a-z][a-z0-9+.-]*:/i.test(s) || /^[\\/]{2}/.test(s) || s.startsWith('\\')) return null;
  return s;
}
