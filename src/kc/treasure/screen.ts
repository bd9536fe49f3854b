// The treasure hunt's two pages: the mode menu and the gem game.
import { navigate } from '../../platform/nav';
import { SendBluetoothData, ShowTips } from '../link';
import { createTreasureGame, type Score, type TreasureGame } from './game';

export const MODE_FIRST = '7001';
export const MODE_CHALLENGE = '7002';
export const TIP_SWITCHED = '模式切换成功，请在机器人上试试有什么不同吧！';
export const TIP_SEND_FAILED = '数据发送失败';

/** The menu's two buttons: 0 the first mode, 1 the challenge mode, which opens the game. */
export function selectmodel(mode: number): void {
  let sent: boolean;
  if (mode === 0) {
    sent = SendBluetoothData(MODE_FIRST);
  } else {
    sent = SendBluetoothData(MODE_CHALLENGE);
    navigate('game.html?ori=landscape');
    // Sent once more while the page is being left; either send switching the robot is a switch.
    sent = SendBluetoothData(MODE_CHALLENGE) || sent;
  }
  ShowTips(sent ? TIP_SWITCHED : TIP_SEND_FAILED);
}

export function startMenu(): void {
  document
    .querySelectorAll<HTMLElement>('[data-mode]')
    .forEach((el) => el.addEventListener('click', () => selectmodel(Number(el.dataset.mode))));
}

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

let game: TreasureGame | null = null;

export function ReadBluetoothDataRet_Treasure(text: string): void {
  game?.ReadBluetoothDataRet_Treasure(text);
}

export function startGame(): void {
  const picker = byId<HTMLDialogElement>('picker');
  const found = byId('found');
  const idle = [byId('btnStart'), byId('scoreArea')];
  game = createTreasureGame({
    setPlaying(playing) {
      for (const el of idle) el.hidden = playing;
      byId('clock').hidden = !playing;
      // The rules line goes with the first start and does not come back.
      if (playing) byId('rules').hidden = true;
    },
    showClock(text) {
      byId('clock').textContent = text;
    },
    showPicker(open) {
      if (open && !picker.open) picker.showModal();
      if (!open && picker.open) picker.close();
    },
    clearFound() {
      found.replaceChildren();
    },
    addFound(picture) {
      const img = document.createElement('img');
      img.src = picture;
      img.alt = '';
      found.appendChild(img);
    },
    showScore(s: Score) {
      byId('scoreNum').textContent = String(s.score);
      byId('scoreMsg').textContent = s.message;
    },
  });
  const g = game;
  byId('btnStart').addEventListener('click', () => g.StartGame_Treasure());
  // The game waits for a pick: the picker cannot be closed any other way.
  picker.addEventListener('cancel', (e) => e.preventDefault());
  picker.querySelectorAll<HTMLButtonElement>('[data-gem]').forEach((b) =>
    b.addEventListener('click', () => {
      const img = b.querySelector('img');
      g.SelectIndex(Number(b.dataset.gem), img?.getAttribute('src') ?? '');
    }),
  );
}
