// Settings screen: rows by login state, platform and software name; updates and logout.
import { registerHostCallbacks } from '../../platform/callbacks';
import { myAlert } from '../../platform/dialog';
import { hostAction } from '../../platform/host';
import { SendBluetoothData } from '../../protocol/link';
import { BluetoothConnected, BluetoothDisconnect } from '../linkview';
import { L1 } from '../../core/text';
import { FIRMWARE_UPGRADE, LOGOUT_KEYS, mineRows, MINE_ROWS, type MineRow } from '../mine';
import { startPage } from '../../core/page';
import { getSynRequest } from '../../core/service';
import { readUserID } from '../../core/login';
import { GetRAVO, SetRAVO } from '../../core/settings';
import { GetOS, StrToInt } from '../../core/util';
import { readSoftName } from './common';
import { onTap } from '../../platform/dom';

const row = (name: MineRow) => document.querySelector<HTMLElement>(`[data-row="${name}"]`);

function showRows(): void {
  const shown = new Set(mineRows({ loggedIn: readUserID() > 0, os: GetOS(), softName: readSoftName() }));
  for (const name of MINE_ROWS) {
    const el = row(name);
    if (el) el.hidden = !shown.has(name);
  }
}

/** Firmware upgrade: the robot is not asked for an answer. */
export function checksnver(): void {
  void myAlert(L1(SendBluetoothData(FIRMWARE_UPGRADE) ? 'mine_tips_succ' : 'mine_tips_fail'));
}

/** The host's own software update; without a host the row does nothing. */
export function checkver(): void {
  hostAction('CheckVersion');
}

/** Empties the stored user and ends the service's session for it; the screen stays. */
export function logout(): void {
  const userid = GetRAVO('userid');
  for (const key of LOGOUT_KEYS) SetRAVO(key, '');
  showRows();
  // The reply changes nothing here: the user is logged out on this phone either way.
  if (StrToInt(userid) > 0) getSynRequest('', [['userid', userid]], '', 'user_logout', () => undefined);
}

void startPage({
  generation: 'lang',
  start() {
    registerHostCallbacks({ BluetoothConnected, BluetoothDisconnect });
    showRows();
    onTap(row('mine_h_update'), checkver);
    onTap(row('mine_h_update2'), checksnver);
    onTap(row('mine_h_logout'), logout);
  },
});
