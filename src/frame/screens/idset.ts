// Remote-control channel screen: waits for the robot's version, then stores and sends the channel.
import { registerHostCallbacks } from '../../platform/callbacks';
import { HideLoading, myAlert, ShowLoading } from '../../platform/dialog';
import { navigate } from '../../platform/nav';
import { channelCommand, storedChannel, supportsChannels } from '../../protocol/channel';
import { SendBluetoothData } from '../../protocol/link';
import { BluetoothConnected, BluetoothDisconnect } from '../linkview';
import { readStatusPacket } from '../../protocol/report';
import { L1 } from '../../core/text';
import type { LangCode } from '../../lang/types';
import { slang } from '../../core/lang';
import { startPage } from '../../core/page';
import { GetRAVO, SetRAVO } from '../../core/settings';
import { byId, onTap } from '../../platform/dom';

/** How long the screen waits for the robot's first status report. */
export const REPORT_WAIT_MS = 10_000;

const NO_ROBOT: Record<LangCode, string> = {
  cn: '没有机器人回应，请打开机器人并连接蓝牙后再试',
  cn_zh: '沒有機器人回應，請打開機器人並連接藍牙後再試',
  en: 'No robot answered. Switch the robot on and connect Bluetooth, then try again.',
};
const OLD_VERSION = '对不起，您的机器人版本暂时不支持该功能';

let waitTimer: ReturnType<typeof setTimeout> | undefined;
let leaving = false;

function stopWaiting(): void {
  if (waitTimer !== undefined) clearTimeout(waitTimer);
  waitTimer = undefined;
  HideLoading();
}

/** This screen's own reading of the robot's reports: only a status report counts. */
export function ReadBluetoothDataRet(text: string): void {
  const packet = readStatusPacket(text);
  if (!packet || leaving) return;
  if (!supportsChannels(packet.version)) {
    leaving = true;
    stopWaiting();
    // the web view's own box blocks until it is closed, then the settings screen opens
    window.alert(OLD_VERSION);
    navigate('mine.html');
    return;
  }
  stopWaiting();
}

function selectedChannel(): number {
  const checked = document.querySelector<HTMLInputElement>('input[name="ykid"]:checked');
  return checked ? storedChannel(checked.value) : 1;
}

/** Stores the channel whatever the send gives, then sends it to the robot. */
export function saveChannel(): void {
  const channel = selectedChannel();
  SetRAVO('set_ykid', String(channel));
  const sent = SendBluetoothData(channelCommand(channel));
  void myAlert(L1(sent ? 'bc_tip_saveok' : 'bc_tip_SaveFaild'));
}

void startPage({
  generation: 'lang',
  start() {
    registerHostCallbacks({ ReadBluetoothDataRet, BluetoothConnected, BluetoothDisconnect });
    const channel = storedChannel(GetRAVO('set_ykid'));
    ShowLoading();
    const radio = document.querySelector<HTMLInputElement>(`input[name="ykid"][value="${channel}"]`);
    if (radio) radio.checked = true;
    onTap(byId('btnSave'), saveChannel);
    waitTimer = setTimeout(() => {
      waitTimer = undefined;
      HideLoading();
      void myAlert(NO_ROBOT[slang()]);
    }, REPORT_WAIT_MS);
  },
});
