/*
 * These tests drive the card course through a fake page that records each alert, question, toast
 * and sent command. They cover the command text, the limit of twelve, the empty row, a failed send
 * and clearing. Cards go in through AddCmd as on a page, and the results are read from the
 * recorded lists and the course's own count and row.
 */
import { describe, expect, it } from 'vitest';
import { cardCommand, createCardCourse, TIP_EMPTY, TIP_FAILED, TIP_FULL, TIP_SENT } from './cards';

/**
 * Builds a fresh course for each test. Unless told otherwise the send succeeds and the question is
 * answered yes; a send is recorded even when it then reports failure.
 */
function course(opts: { sendOk?: boolean; confirm?: boolean } = {}) {
  const seen = { alerts: [] as string[], tips: [] as string[], sent: [] as string[], asked: [] as string[] };
  const c = createCardCourse({
    alert: (t) => seen.alerts.push(t),
    confirm: (t) => (seen.asked.push(t), opts.confirm ?? true),
    tip: (t) => seen.tips.push(t),
    send: (cmd) => (seen.sent.push(cmd), opts.sendOk ?? true),
    changed: () => undefined,
  });
  // The picture name follows from the number, so card 3 is laid with img/k3.svg.
  const lay = (...cards: number[]) => cards.forEach((n) => c.AddCmd(n, `img/k${n}.svg`));
  return { c, seen, lay };
}

describe('card command', () => {
  it.each([
    [[3, 1, 8], '61030108'],
    [[1], '6101'],
    [new Array(12).fill(5), '61' + '05'.repeat(12)],
  ])('%j gives %s', (cards, cmd) => {
    expect(cardCommand(cards)).toBe(cmd);
  });
});

describe('laying and sending cards', () => {
  it('sends the row in laying order and keeps it for another send', () => {
    const { c, seen, lay } = course();
    lay(3, 1, 8);
    c.DoCmd();
    c.DoCmd();
    expect(seen.sent).toEqual(['61030108', '61030108']);
    expect(seen.tips).toEqual([TIP_SENT, TIP_SENT]);
    expect(c.row.map((r) => r.picture)).toEqual(['img/k3.svg', 'img/k1.svg', 'img/k8.svg']);
  });

  it('refuses a thirteenth card and leaves the row at twelve', () => {
    const { c, seen, lay } = course();
    // The limit is checked before the count goes up: the twelfth card passes at a count of 11, the
    // thirteenth is refused at 12.
    lay(...new Array(12).fill(5));
    expect(seen.alerts).toEqual([]);
    lay(2);
    expect(seen.alerts).toEqual([TIP_FULL]);
    expect(c.iCmdCount).toBe(12);
    c.DoCmd();
    expect(seen.sent).toEqual(['61' + '05'.repeat(12)]);
  });

  it('sends nothing from an empty row', () => {
    const { c, seen } = course();
    c.DoCmd();
    expect(seen.alerts).toEqual([TIP_EMPTY]);
    expect(seen.sent).toEqual([]);
    expect(seen.tips).toEqual([]);
  });

  it('says a failed send failed instead of claiming success', () => {
    const { c, seen, lay } = course({ sendOk: false });
    lay(4);
    c.DoCmd();
    expect(seen.tips).toEqual([TIP_FAILED]);
  });

  it.each([
    [false, 3],
    [true, 0],
  ])('clearing answered %s leaves %i cards', (yes, left) => {
    const { c, seen, lay } = course({ confirm: yes });
    lay(1, 2, 3);
    c.ClearCmd();
    expect(seen.asked).toEqual(['确定要清空代码吗？']);
    expect(c.iCmdCount).toBe(left);
    // The course holds its count apart from the row, so both are checked to stay in step.
    expect(c.row).toHaveLength(left);
  });

  // Clearing must reset both: a count left at 12 would refuse the new cards, and a row left full
  // would send 24 pairs.
  it('takes twelve new cards after clearing a full row', () => {
    const { c, seen, lay } = course();
    lay(...new Array(12).fill(1));
    c.ClearCmd();
    lay(...new Array(12).fill(2));
    expect(seen.alerts).toEqual([]);
    c.DoCmd();
    expect(seen.sent).toEqual(['61' + '02'.repeat(12)]);
  });
});
