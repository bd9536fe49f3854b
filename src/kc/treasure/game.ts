// The treasure hunt's timed gem game: one countdown chain, the gem reports, the picker and the
// score. The screen hands in what to show; this object owns the game's state and its one timer.
import { roundHalfUp } from '../../protocol/hex';
import { random } from '../random';
import { readReport } from '../../protocol/report';

export const GAME_SECONDS = 180;
export const GEMS_TO_WIN = 5;
const TICK_MS = 1000;

/** Whole minutes and the seconds left over, two digits each: 179 gives "02:59". */
export function GetTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

/** True for the robot's report that it has found a gem. */
export function isGemReport(text: string): boolean {
  return readReport(text)?.kind === 'gem';
}

export interface Score {
  score: number;
  message: string;
}

/** The score for a number of gems picked, drawn within its band. */
export function drawScore(found: number, r: number = random()): Score {
  if (found <= 0) return { score: 0, message: '你还需要加油哦' };
  if (found <= 3) return { score: 60 + roundHalfUp(r * 20), message: '还不错，再来一次吧' };
  return { score: 90 + roundHalfUp(r * 10), message: '你真是超级厉害' };
}

/** What the game shows; the screen does the drawing. */
export interface TreasureView {
  /** Playing: the clock shows; idle: the start button and the score area show. */
  setPlaying(playing: boolean): void;
  showClock(text: string): void;
  showPicker(open: boolean): void;
  clearFound(): void;
  addFound(picture: string): void;
  showScore(score: Score): void;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

const browserTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

export function createTreasureGame(view: TreasureView, timers: Timers = browserTimers) {
  const myTime = GAME_SECONDS;
  let iTime = myTime;
  let isStart = false;
  let boFind = false;
  let iFindCount = 0;
  let last: Score = drawScore(0);
  // The one countdown chain: whatever starts or resumes it drops a tick still due.
  let due: unknown;

  function stopClock(): void {
    if (due !== undefined) timers.clearTimeout(due);
    due = undefined;
  }

  function ShowTime(): void {
    due = undefined;
    if (!isStart || boFind) return;
    iTime -= 1;
    view.showClock(GetTime(iTime));
    if (iTime > 0) due = timers.setTimeout(ShowTime, TICK_MS);
    else StopGame_Treasure();
  }

  function runClock(): void {
    stopClock();
    ShowTime();
  }

  function ShowScore(): void {
    last = drawScore(iFindCount);
    view.showScore(last);
  }

  function StopGame_Treasure(): void {
    isStart = false;
    stopClock();
    if (iFindCount === 0) last = drawScore(0);
    boFind = false;
    view.showPicker(false);
    view.setPlaying(false);
    view.showScore(last);
  }

  function Find(): void {
    if (boFind) return;
    boFind = true;
    stopClock();
    view.showPicker(true);
  }

  return {
    StartGame_Treasure(): void {
      isStart = true;
      boFind = false;
      iFindCount = 0;
      view.clearFound();
      view.showPicker(false);
      iTime = myTime;
      view.setPlaying(true);
      runClock();
    },
    ReadBluetoothDataRet_Treasure(text: string): void {
      if (!isStart || !isGemReport(text)) return;
      Find();
    },
    SelectIndex(_gem: number, picture: string): void {
      if (!boFind) return;
      boFind = false;
      view.showPicker(false);
      iFindCount += 1;
      view.addFound(picture);
      ShowScore();
      if (iFindCount >= GEMS_TO_WIN) StopGame_Treasure();
      else runClock();
    },
    StopGame_Treasure,
  };
}

export type TreasureGame = ReturnType<typeof createTreasureGame>;
