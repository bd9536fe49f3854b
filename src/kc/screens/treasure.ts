// The treasure hunt's two pages: the mode menu and the gem game.
import { byId, onTap } from '../../platform/dom';
import { navigate } from '../../platform/nav';
import { SendBluetoothData, ShowTips } from '../link';
import { createTreasureGame, type Score, type TreasureGame } from '../treasure/game';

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

let game: TreasureGame | null = null;

export function ReadBluetoothDataRet_Treasure(text: string): void {
  game?.ReadBluetoothDataRet_Treasure(text);
}

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

export function startGame(): void {
  const picker = byId<HTMLDialogElement>('picker');
  const found = byId('found');
  const clock = byId('clock');
  const rules = byId('rules');
  if (!picker || !found || !clock || !rules) return;
  const idle = [byId('btnStart'), byId('scoreArea')];
  game = createTreasureGame({
    setPlaying(playing) {
      for (const el of idle) if (el) el.hidden = playing;
      clock.hidden = !playing;
      // The rules line goes with the first start and does not come back.
      if (playing) rules.hidden = true;
    },
    showClock(text) {
      clock.textContent = text;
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
      setText('scoreNum', String(s.score));
      setText('scoreMsg', s.message);
    },
  });
  const g = game;
  onTap(byId('btnStart'), () => g.StartGame_Treasure());
  // The game waits for a pick: the picker cannot be closed any other way.
  picker.addEventListener('cancel', (e) => e.preventDefault());
  picker.querySelectorAll<HTMLButtonElement>('[data-gem]').forEach((b) =>
    b.addEventListener('click', () => {
      const img = b.querySelector('img');
      g.SelectIndex(Number(b.dataset.gem), img?.getAttribute('src') ?? '');
    }),
  );
}
