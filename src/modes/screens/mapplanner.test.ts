// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadBody, noteListeners, removeListeners } from '../../../tests/unit/testpage';
import { linkHost } from '../../../tests/unit/fakehost';
import { versioned } from '../../platform/dom';

/**
 * Drives the map planner through its buttons on the real page body and checks the recorded route,
 * the sequences handed to the host and the replay of the robot picture. openMap starts a new
 * screen and replaces the log, so sequences reads only the current test's calls. Time moves only
 * when a test advances the fake clock, which lets the replay be checked to the millisecond.
 */
let log: string[] = [];
/** The sequences the host was handed. */
const sequences = () => log.filter((l) => l.startsWith('xl ')).map((l) => l.slice(3));

// The replay's timers are fake in every test, so none fires after the test's page is gone.
async function openMap() {
  vi.useFakeTimers();
  removeListeners();
  loadBody('model_dt');
  log = linkHost([]);
  vi.resetModules();
  noteListeners();
  const { start } = await import('./mapplanner');
  return start();
}
afterEach(() => {
  removeListeners();
  vi.useRealTimers();
});

/**
 * The codes pick the arrow buttons: 0 is up, 1 left and 2 right.
 */
const press = (...codes: number[]) =>
  codes.forEach((c) => document.querySelector<HTMLElement>(`[data-arrow="${c}"]`)!.click());
const go = () => document.getElementById('dt_go')!.click();
/**
 * Reads the inline style only, which Move writes, so the page's own starting place does not show
 * here.
 */
const robotAt = () => {
  const s = document.getElementById('dt_robot')!.style;
  return [s.left, s.top];
};

describe('map planner', () => {
  it('lays the arrows a tap at a time and sends the route on go, again in full on a second go', async () => {
    const screen = await openMap();
    go();
    // An empty route makes go return before it sends anything or starts a timer.
    expect(sequences()).toEqual([]);
    press(2, 2, 0);
    expect(screen.recorded()).toEqual({
      ary_Left: ',183,336,336',
      ary_Top: ',150,150,303',
      ary_Cmd: ',2,2,0',
    });
    const shown = [...document.querySelectorAll<HTMLImageElement>('.dt-arrow')];
    expect(shown.map((i) => [i.getAttribute('src'), i.style.left, i.style.top])).toEqual([
      [versioned('img/dt/right.svg'), '183px', '150px'],
      [versioned('img/dt/right.svg'), '336px', '150px'],
      [versioned('img/dt/up.svg'), '336px', '303px'],
    ]);
    go();
    press(1);
    go();
    // The route is kept after a go, so the second sequence repeats the first three commands and
    // adds the new left.
    expect(sequences()).toEqual(['A00015FF,A00015FF,A015150A', 'A00015FF,A00015FF,A015150A,A01500FF']);
  });

  it('lays nothing for left at the edge, but keeps the move', async () => {
    const screen = await openMap();
    press(1, 1, 2);
    // A step is 153 px and the start is at 30: two lefts reach -276 without laying an arrow, and
    // the right lays one at -276 + 153 = -123.
    expect(screen.recorded().ary_Left).toBe(',-123');
  });

  it('moves the robot picture to each arrow 500 ms apart, and a second go restarts the replay', async () => {
    await openMap();
    press(2, 0, 0);
    const start = robotAt();
    go();
    vi.advanceTimersByTime(49);
    expect(robotAt()).toEqual(start);
    vi.advanceTimersByTime(1);
    expect(robotAt()).toEqual(['183px', '150px']);
    vi.advanceTimersByTime(500);
    expect(robotAt()).toEqual(['183px', '303px']);
    go();
    vi.advanceTimersByTime(50);
    // The second go drops the pending step and starts again at the first arrow, 50 ms later.
    expect(robotAt()).toEqual(['183px', '150px']);
    vi.advanceTimersByTime(1000);
    expect(robotAt()).toEqual(['183px', '456px']);
    // After the third and last arrow Move schedules no further step.
    expect(vi.getTimerCount()).toBe(0);
  });
});
