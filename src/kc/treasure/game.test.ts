/*
 * Checks the timed gem game without a page or a robot. A recording view takes the screen's place,
 * fake timers drive the clock, and tests that compare drawn scores fix the random source. The
 * rules are checked first as plain functions; the later tests then play games by sending reports,
 * selecting gems and advancing time. Each test gets a new view and game, so state carries over
 * only between games started within one test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setRandomSource } from '../random';
import { createTreasureGame, drawScore, GetTime, isGemReport, type Score } from './game';

/**
 * The setters write to the same object that is returned, so a test reads the game's latest output
 * straight from its fields. Only found gathers entries; the other fields keep just the last value.
 */
function recordingView() {
  const v = {
    playing: false,
    clock: '',
    picker: false,
    found: [] as string[],
    score: null as Score | null,
    setPlaying: (p: boolean) => void (v.playing = p),
    showClock: (t: string) => void (v.clock = t),
    showPicker: (o: boolean) => void (v.picker = o),
    clearFound: () => void (v.found = []),
    addFound: (p: string) => void v.found.push(p),
    showScore: (s: Score) => void (v.score = s),
  };
  return v;
}

let view: ReturnType<typeof recordingView>;
let game: ReturnType<typeof createTreasureGame>;

beforeEach(() => {
  // The game's default timers call the global setTimeout at each tick, so with the fakes in place
  // the countdown moves only when a test advances it.
  vi.useFakeTimers();
  view = recordingView();
  game = createTreasureGame(view);
});
afterEach(() => {
  vi.useRealTimers();
  setRandomSource();
});

/**
 * Each pick needs its own report first, because SelectIndex ignores a call while the picker is
 * closed. No time is advanced, yet every pick that resumes the clock costs one second.
 */
const pick = (n = 1) => {
  for (let i = 0; i < n; i++) {
    game.ReadBluetoothDataRet_Treasure('02 01 00');
    game.SelectIndex(1, `gem${i}`);
  }
};

describe('rules', () => {
  it.each([
    [180, '03:00'],
    [179, '02:59'],
    [61, '01:01'],
    [9, '00:09'],
    [0, '00:00'],
  ])('GetTime(%i) is %s', (s, text) => expect(GetTime(s)).toBe(text));

  it.each([
    ['02 01 00', true],
    [' 02 01 7F ', true],
    ['02 00 00', false],
    ['01 01 00', false],
    ['02 01', false],
    ['02 01 00 00', false],
    ['', false],
  ])('%j is a gem report: %s', (text, yes) => expect(isGemReport(text)).toBe(yes));

  // The top of a band can be reached because the draw is rounded: 0.9999 * 20 is 19.998, which
  // gives 60 + 20 = 80. With 5 gems and r = 0.05 the half goes up, so 90 + 0.5 scores 91.
  it.each([
    [0, 0.9999, 0],
    [1, 0, 60],
    [1, 0.9999, 80],
    [3, 0.5, 70],
    [4, 0, 90],
    [5, 0.9999, 100],
    [5, 0.05, 91],
  ])('%i gems with r = %f score %i', (found, r, score) => {
    expect(drawScore(found, r).score).toBe(score);
  });

  it('each band has its message', () => {
    expect([0, 1, 3, 4, 5].map((n) => drawScore(n, 0.3).message)).toEqual([
      '你还需要加油哦',
      '还不错，再来一次吧',
      '还不错，再来一次吧',
      '你真是超级厉害',
      '你真是超级厉害',
    ]);
  });
});

describe('game', () => {
  it('a game with no gem runs 179 s from "02:59" and ends with 0, also after a scored game', () => {
    setRandomSource(() => 0.5);
    game.StartGame_Treasure();
    pick(5);
    expect(view.score).toEqual({ score: 95, message: '你真是超级厉害' });
    game.StartGame_Treasure();
    expect(view.clock).toBe('02:59');
    expect(view.playing).toBe(true);
    expect(view.found).toEqual([]);
    // Starting takes the first second off at once, from 180 to 179, so 178 ticks leave one second
    // and the next tick ends the game.
    vi.advanceTimersByTime(178_000);
    expect(view.clock).toBe('00:01');
    expect(view.playing).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(view.clock).toBe('00:00');
    expect(view.playing).toBe(false);
    expect(view.score).toEqual({ score: 0, message: '你还需要加油哦' });
    // No second chain was left behind by the game before.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the picker pauses the clock however long it stays open; a pick takes a second off at once', () => {
    game.StartGame_Treasure();
    vi.advanceTimersByTime(10_000);
    expect(view.clock).toBe('02:49');
    game.ReadBluetoothDataRet_Treasure('02 01 00');
    expect(view.picker).toBe(true);
    // A second report while it is open changes nothing.
    game.ReadBluetoothDataRet_Treasure('02 01 00');
    // Longer than a whole game: opening the picker cancelled the tick that was due, so nothing
    // counts down meanwhile.
    vi.advanceTimersByTime(600_000);
    expect(view.clock).toBe('02:49');
    game.SelectIndex(2, 'gem2');
    expect(view.picker).toBe(false);
    expect(view.clock).toBe('02:48');
    vi.advanceTimersByTime(3000);
    expect(view.clock).toBe('02:45');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('three picks and the clock running out score 60 to 80; the fifth pick ends the game at once', () => {
    setRandomSource(() => 0.25);
    game.StartGame_Treasure();
    pick(3);
    expect(view.found).toEqual(['gem0', 'gem1', 'gem2']);
    // The start and the three picks have each taken a second at once, leaving 176, so this is more
    // than enough to run the clock out.
    vi.advanceTimersByTime(180_000);
    expect(view.playing).toBe(false);
    expect(view.score).toEqual({ score: 65, message: '还不错，再来一次吧' });

    game.StartGame_Treasure();
    pick(5);
    expect(view.playing).toBe(false);
    // 0.25 * 10 is 2.5, which rounds up to 3 and gives 93.
    expect(view.score?.score).toBe(93);
    expect(vi.getTimerCount()).toBe(0);
    // Pressing start right away gives a clock counting one second per second.
    game.StartGame_Treasure();
    vi.advanceTimersByTime(2000);
    expect(view.clock).toBe('02:57');
  });

  it('reports that do not match, and any report outside a game, do nothing', () => {
    for (const t of ['02 01 00', '02 00 00']) game.ReadBluetoothDataRet_Treasure(t);
    expect(view.picker).toBe(false);
    game.StartGame_Treasure();
    for (const t of ['02 00 00', '01 01 00', '02 01', '02 01 00 00']) game.ReadBluetoothDataRet_Treasure(t);
    expect(view.picker).toBe(false);
    game.ReadBluetoothDataRet_Treasure('02 01 00');
    expect(view.picker).toBe(true);
    // A pick with the picker closed is not a pick.
    game.SelectIndex(1, 'gem');
    // The first call closed the picker, so this one is ignored and found keeps a single entry.
    game.SelectIndex(1, 'gem');
    expect(view.found).toEqual(['gem']);
    vi.advanceTimersByTime(180_000);
    game.ReadBluetoothDataRet_Treasure('02 01 00');
    expect(view.picker).toBe(false);
  });
});
