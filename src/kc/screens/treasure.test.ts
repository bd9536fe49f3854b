// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost } from '../../../tests/unit/fakehost';

const navigate = vi.fn();
// Vitest hoists this call above the file's other statements, so the factory must not read navigate
// while it runs; the inner arrow reads it only when called.
vi.mock('../../platform/nav', () => ({ navigate: (href: string) => navigate(href) }));

let log: string[];

/**
 * Each command is logged before write decides the result, so failed sends appear in the log too.
 */
function host(write: (cmd: string) => boolean): void {
  fakeHost({
    ConnectBluetooth: () => (log.push('connect'), true),
    WriteBluetoothData: (cmd: string) => (log.push(cmd), write(cmd)),
  });
}

const tips = () => [...document.querySelectorAll('.tv-tip')].map((t) => t.textContent);

// Resetting the modules makes each test's import load the menu and its link afresh, so a
// connection made in one test is not carried into the next.
beforeEach(() => {
  vi.resetModules();
  navigate.mockClear();
  log = [];
});
// Tips still in the body would otherwise be counted by the next test's tips().
afterEach(() => {
  document.body.replaceChildren();
});

describe('treasure menu', () => {
  it('the first mode sends 7001 and tells of the switch only when the send went through', async () => {
    const { selectmodel } = await import('./treasure');
    let ok = false;
    // The closure reads ok at every write, so flipping it later changes the outcome without a new
    // host.
    host(() => ok);
    selectmodel(0);
    ok = true;
    selectmodel(0);
    expect(log).toEqual(['connect', '7001', '7001']);
    expect(tips()).toEqual(['数据发送失败', '模式切换成功，请在机器人上试试有什么不同吧！']);
  });

  it('the challenge mode sends 7002 before and after opening the game in landscape', async () => {
    const { selectmodel } = await import('./treasure');
    host(() => true);
    selectmodel(1);
    expect(log).toEqual(['connect', '7002', '7002']);
    expect(navigate).toHaveBeenCalledWith('game.html?ori=landscape');
    // Two sends give a single tip, because their results are joined before it is shown.
    expect(tips()).toEqual(['模式切换成功，请在机器人上试试有什么不同吧！']);
  });

  it('without a host the challenge mode still opens the game and says the send failed', async () => {
    const { selectmodel } = await import('./treasure');
    selectmodel(1);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(tips()).toEqual(['数据发送失败']);
  });
});
