// The greeting card course: a row of up to twelve picture cards sent as one command.
import { IntToHex } from '../../protocol/hex';

/** Cards in the deck, numbered 1 to 8 by their place. */
export const DECK_SIZE = 8;
export const MAX_CARDS = 12;

export const TIP_FULL = '最多只能放12张卡片';
export const TIP_EMPTY = '请先选择卡片';
export const ASK_CLEAR = '确定要清空代码吗？';
export const TIP_SENT = '代码执行成功！';
export const TIP_FAILED = '数据发送失败';

export interface LaidCard {
  card: number;
  picture: string;
}

/** "61" and one upper-case pair per card, in row order. */
export function cardCommand(cards: readonly number[]): string {
  return '61' + cards.map((c) => IntToHex(c)).join('');
}

/** What the course needs of its page: the web view's boxes, the toast and the send. */
export interface CardUI {
  alert(text: string): void;
  confirm(text: string): boolean;
  tip(text: string): void;
  send(cmd: string): boolean;
  /** The row changed; the page redraws it. */
  changed(row: readonly LaidCard[]): void;
}

export interface CardCourse {
  AddCmd(card: number, picture: string): void;
  DoCmd(): void;
  ClearCmd(): void;
  readonly iCmdCount: number;
  readonly row: readonly LaidCard[];
}

export function createCardCourse(ui: CardUI): CardCourse {
  let iCmdCount = 0;
  const row: LaidCard[] = [];
  return {
    get iCmdCount() {
      return iCmdCount;
    },
    get row() {
      return row;
    },
    AddCmd(card, picture) {
      if (iCmdCount >= MAX_CARDS) {
        ui.alert(TIP_FULL);
        return;
      }
      iCmdCount++;
      row.push({ card, picture });
      ui.changed(row);
    },
    DoCmd() {
      if (iCmdCount === 0) {
        ui.alert(TIP_EMPTY);
        return;
      }
      // A failed send is said as such, never as success.
      const ok = ui.send(cardCommand(row.map((c) => c.card)));
      ui.tip(ok ? TIP_SENT : TIP_FAILED);
    },
    ClearCmd() {
      if (!ui.confirm(ASK_CLEAR)) return;
      iCmdCount = 0;
      row.length = 0;
      ui.changed(row);
    },
  };
}
