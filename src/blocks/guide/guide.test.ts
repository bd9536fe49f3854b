import { describe, expect, it } from 'vitest';
import { type ChangeEvent, createGuide, END_TEXT, type GuideUI } from './guide';

/** A screen's boxes as a list: what shows, in the order it was opened. */
function fakeUI() {
  const open: { kind: 'hint' | 'success' | 'alert'; text: string; next?: () => void; close?: () => void }[] =
    [];
  const ui: GuideUI = {
    showHint: (text) => void open.push({ kind: 'hint', text }),
    showSuccess: (text, _button, next) => void open.push({ kind: 'success', text, next }),
    alert: (text) =>
      new Promise<void>((close) => {
        open.push({ kind: 'alert', text, close });
      }),
    closeAll: () => void open.splice(0),
  };
  /** Presses 下一步 on the last success box, as the dialog kit does: the box closes, then the step moves. */
  const next = () => {
    const at = open.map((b) => b.kind).lastIndexOf('success');
    if (at < 0) throw new Error('no success box');
    const [box] = open.splice(at, 1);
    box.next!();
  };
  const shown = () =>
    open.map((b) => (b.kind === 'hint' ? `hint:${b.text}` : b.kind === 'alert' ? `alert:${b.text}` : b.kind));
  return { ui, open, next, shown };
}

const created = (type: string, blockId = type + Math.random()): ChangeEvent => ({
  type: 'create',
  blockId,
  json: { type },
});
const deleted = (type: string): ChangeEvent => ({ type: 'delete', blockId: 'x', oldJson: { type } });
const moved: ChangeEvent = { type: 'move', blockId: 'x' };

describe('lesson guide', () => {
  it('walks the five steps on creations and deletions and ends with no box open', async () => {
    const f = fakeUI();
    const g = createGuide(f.ui);
    g.ShowClasslist();
    expect(f.shown()).toEqual(['hint:创建一个【开始】模块']);
    // Step 1: a forward block or a move is not what is asked for.
    for (const e of [created('run_run'), moved, deleted('start_start')]) g.onFirstComment(e);
    expect(f.shown()).toEqual(['hint:创建一个【开始】模块']);
    g.onFirstComment(created('start_start'));
    expect(f.shown()).toEqual(['hint:创建一个【开始】模块', 'success']);
    expect(f.open[1].text).toBe('成功，点击下一步继续');
    f.next();
    expect(f.shown()).toEqual(['hint:添加一个【前进】模块']);
    g.onFirstComment(created('run_run'));
    f.next();
    // Step 3: deleting a forward block does nothing; deleting the start block does.
    expect(f.shown()).toEqual(['hint:删除【开始】模块']);
    g.onFirstComment(deleted('run_run'));
    g.onFirstComment(created('start_start'));
    expect(f.shown()).toEqual(['hint:删除【开始】模块']);
    g.onFirstComment(deleted('start_start'));
    f.next();
    // Steps 4 and 5 wait for the forward block their hint names.
    for (const _ of [4, 5]) {
      expect(f.shown()).toEqual(['hint:创建一个【前进】模块']);
      g.onFirstComment(created('start_start'));
      expect(f.shown()).toEqual(['hint:创建一个【前进】模块']);
      g.onFirstComment(created('run_run'));
      f.next();
    }
    expect(f.shown()).toEqual(['hint:创建一个【前进】模块', `alert:${END_TEXT}`]);
    f.open[1].close!();
    await Promise.resolve();
    await Promise.resolve();
    expect(f.shown()).toEqual([]);
    // The guide stays registered but waits for nothing more.
    g.onFirstComment(created('run_run'));
    g.onFirstComment(deleted('start_start'));
    expect(f.shown()).toEqual([]);
  });

  it('two start blocks made quickly give two success boxes; one 下一步 closes both', () => {
    const f = fakeUI();
    const g = createGuide(f.ui);
    g.ShowClasslist();
    g.onFirstComment(created('start_start'));
    g.onFirstComment(created('start_start'));
    expect(f.shown()).toEqual(['hint:创建一个【开始】模块', 'success', 'success']);
    f.next();
    expect(f.shown()).toEqual(['hint:添加一个【前进】模块']);
    expect(g.step).toBe(1);
  });

  it('blocks restored from the autosave are not creations', () => {
    const f = fakeUI();
    const g = createGuide(f.ui, ['restored-start']);
    g.ShowClasslist();
    g.onFirstComment(created('start_start', 'restored-start'));
    expect(f.shown()).toEqual(['hint:创建一个【开始】模块']);
    g.onFirstComment(created('start_start', 'new-start'));
    expect(f.shown()).toEqual(['hint:创建一个【开始】模块', 'success']);
  });
});
