// Page side of the mini-apps: the host's installed list, their pictures and the download requests.
import { hostAction, hostCall, tryHostCall } from '../../platform/host';
import {
  downAppArgs,
  downAppText,
  parseAppList,
  safeAddress,
  type AppEntry,
  type DownloadRecord,
} from '../apps';

/** The host's installed list for the user; null when the host cannot give one. */
export function readInstalled(userid: number): AppEntry[] | null {
  const r = tryHostCall('GetAppList', [userid]);
  return r.ok ? parseAppList(r.value) : null;
}

/** A picture of an outside address; an address that is not a page path or http(s) shows none. */
export function appPicture(icon: unknown): HTMLImageElement {
  const img = document.createElement('img');
  img.alt = '';
  const src = safeAddress(icon);
  if (src) img.src = src;
  else img.classList.add('nopic');
  return img;
}

/** Asks the host to download; a host without the ten-argument form gets the one text. */
export function requestDownload(userid: number, id: unknown, rec: DownloadRecord): void {
  try {
    hostAction('DownApp', ...downAppArgs(userid, id, rec));
  } catch {
    hostCall('DownApp', [downAppText(userid, id, rec)], undefined);
  }
}
