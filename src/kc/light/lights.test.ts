/*
 * The command builder is tested directly, then the player is run on controlled time. Most player
 * tests use vitest's fake timers and a page that notes each command with its time since creation,
 * along with marker and button changes in one list. The last test replaces the clock by hand,
 * because it needs steps that run later than they were due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COLUMNS, createLightPlayer, lightCommand, ROWS, SetAryLight, STEP_MS, type Clock } from './lights';

/**
 * The two commands expected most: nine dark rows, and light 0 lit in the top row alone.
 */
const OFF = '20' + '00'.repeat(9);
const TOP = '20FF' + '00'.repeat(8);

/**
 * Builds the 72 flags with just the named lights on; without arguments the grid is dark.
 */
const lit = (...ks: number[]) => Array.from({ length: ROWS * COLUMNS }, (_, k) => ks.includes(k));

/**
 * The global timers are looked up at each call, so the fakes put in by beforeEach are used
 * although this object is made earlier.
 */
const fakeClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * Must be called after the fake timers are in place, since the start time is taken from Date.now
 * here.
 */
function player() {
  const sent: { at: number; cmd: string }[] = [];
  const marker: string[] = [];
  const start = Date.now();
  const p = createLightPlayer(
    {
      send: (cmd) => sent.push({ at: Date.now() - start, cmd }),
      markerHome: (show) => marker.push(show ? 'home shown' : 'home hidden'),
      markerTo: (c) => marker.push(`to ${c}`),
      playing: (on) => marker.push(on ? 'pause picture' : 'play picture'),
    },
    fakeClock,
  );
  return { p, sent, marker, cmds: () => sent.map((s) => s.cmd) };
}

describe('nine-row light command', () => {
  it('reads the snapshot row by row, light k in row k div 8', () => {
    // Light 71 is row 8, column 7, as 71 = 8 × 8 + 7; light 10 is row 1, column 2, so column 2
    // sends FF as its second pair.
    const g = SetAryLight(lit(0, 71, 10));
    expect(g[0][0]).toBe(1);
    expect(g[8][7]).toBe(1);
    expect(g[1][2]).toBe(1);
    expect(lightCommand(g, 2, 0)).toBe('2000FF' + '00'.repeat(7));
  });

  it.each([
    ['whole bottom row, even step', lit(64, 65, 66, 67, 68, 69, 70, 71), 5, 2, '20' + '00'.repeat(8) + 'FF'],
    ['whole bottom row, odd step', lit(64, 65, 66, 67, 68, 69, 70, 71), 5, 3, OFF],
    ['top-left, another column', lit(0), 1, 0, OFF],
    ['column 7 of every row', lit(7, 15, 23, 31, 39, 47, 55, 63, 71), 7, 4, '20' + 'FF'.repeat(9)],
  ])('%s', (_name, pattern, column, step, cmd) => {
    expect(lightCommand(SetAryLight(pattern), column, step)).toBe(cmd);
  });
});

describe('playing the lights', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('plays one whole pass column by column on the 500-ms grid, then starts again', () => {
    const { p, sent, cmds, marker } = player();
    p.Play(lit(0));
    // 44 intervals after the immediate first step make 45 commands: 8 columns of 5 steps, then the
    // first column's 5 again.
    vi.advanceTimersByTime(44 * STEP_MS + 1);
    const blink = [TOP, OFF, TOP, OFF, TOP];
    // Only column 0 holds a lit light, so the other seven columns send 35 dark commands between
    // the two blinks.
    expect(cmds()).toEqual([...blink, ...new Array(35).fill(OFF), ...blink]);
    expect(sent.map((s) => s.at)).toEqual(sent.map((_, i) => i * STEP_MS));
    // The marker moves to a column after its fifth step.
    const glides = marker.filter((m) => m.startsWith('to'));
    expect(glides).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 0].map((c) => `to ${c}`));
  });

  it('sends the all-off command each step of an empty grid', () => {
    const { p, cmds } = player();
    p.Play(lit());
    vi.advanceTimersByTime(10 * STEP_MS);
    // Ten intervals give eleven commands, because the first goes out inside Play itself.
    expect(cmds()).toEqual(new Array(11).fill(OFF));
  });

  it('plays the pattern as it was at the start of play', () => {
    const { p, cmds } = player();
    const pattern = lit(0);
    p.Play(pattern);
    // Changing the caller's list after Play must not matter, as the player reads its own grid
    // copy.
    pattern[0] = false;
    vi.advanceTimersByTime(2 * STEP_MS);
    expect(cmds()).toEqual([TOP, OFF, TOP]);
  });

  it('stops within one step of a pause and leaves the marker home and hidden', () => {
    const { p, cmds, marker } = player();
    p.Play(lit(0));
    // Steps ran at 0, 500, 1000 and 1500 ms; the pause comes at 1600. The step due at 2000 still
    // fires, but only hides the marker, sends nothing and sets no further timer.
    vi.advanceTimersByTime(3 * STEP_MS + 100);
    p.GameOver();
    expect(p.isPlay).toBe(false);
    const before = cmds().length;
    vi.advanceTimersByTime(STEP_MS);
    expect(marker.at(-1)).toBe('home hidden');
    vi.advanceTimersByTime(10 * STEP_MS);
    expect(cmds()).toHaveLength(before);
  });

  it('runs one sequence after a quick pause and play, from column 0 with an immediate step', () => {
    const { p, sent } = player();
    p.Play(lit(8));
    // The pause falls at 3700 ms with a step still due at 4000. Play at 3800 has to cancel it, or
    // the old chain would go on sending between the new steps.
    vi.advanceTimersByTime(7 * STEP_MS + 200);
    p.GameOver();
    vi.advanceTimersByTime(100);
    p.Play(lit(0));
    const restart = sent.length - 1;
    expect(sent[restart]).toEqual({ at: 7 * STEP_MS + 300, cmd: TOP });
    vi.advanceTimersByTime(4 * STEP_MS);
    const after = sent.slice(restart);
    expect(after.map((s) => s.cmd)).toEqual([TOP, OFF, TOP, OFF, TOP]);
    // The new grid counts from the second Play, not from the old sequence's 500-ms marks.
    expect(after.map((s) => s.at - after[0].at)).toEqual([0, 500, 1000, 1500, 2000]);
  });

  it('keeps to the grid when steps run late, and starts the clock again after a long hold-up', () => {
    // A manual clock: timers wait in a list, and time moves only when runNext fires one.
    const clock = { t: 0, fns: [] as { at: number; fn: () => void }[] };
    const sentAt: number[] = [];
    const p = createLightPlayer(
      {
        send: () => sentAt.push(clock.t),
        markerHome: () => undefined,
        markerTo: () => undefined,
        playing: () => undefined,
      },
      {
        now: () => clock.t,
        setTimeout: (fn, ms) => clock.fns.push({ at: clock.t + ms, fn }),
        clearTimeout: () => undefined,
      },
    );
    // Fires the oldest waiting timer the given number of milliseconds after it was due.
    const runNext = (late: number) => {
      const next = clock.fns.shift()!;
      clock.t = next.at + late;
      next.fn();
    };
    p.Play(lit());
    runNext(30);
    runNext(0);
    runNext(5000);
    runNext(0);
    // The step due at 500 runs at 530, yet the next is still due at 1000. The one due at 1500 runs
    // at 6500, which is over the 1000-ms limit, so the grid restarts there and the next comes at
    // 7000 without a burst of missed steps.
    expect(sentAt).toEqual([0, 530, 1000, 6500, 7000]);
  });
});
