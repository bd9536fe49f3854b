/*
 * Exercises the drain test's timer chain on a fake clock, and the album reply check on raw reply
 * texts. The drain cases record sent sequences and mostly also count lines in arrays, press
 * buttons through `DealTest`, then advance the clock by multiples of `DRAIN_EVERY_MS`. The arrays
 * are renewed before each test, so the expected totals start from nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { albumIsEmpty, createDrainTest, DRAIN_EVERY_MS } from './devtools';

describe('drain test', () => {
  let sent: string[];
  let lines: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    sent = [];
    lines = [];
  });
  afterEach(() => vi.useRealTimers());
  const make = () =>
    createDrainTest(
      (s) => sent.push(s),
      (l) => lines.push(l),
    );

  it('starts at once with a count of 0; a second button switches the sequence, not the run', () => {
    const t = make();
    t.DealTest(1);
    expect([lines, sent]).toEqual([['执行次数：0，时间：0秒'], ['A020010F,A001200F']]);
    vi.advanceTimersByTime(DRAIN_EVERY_MS * 2);
    t.DealTest(2);
    // One send comes from the press itself and two from the timer. Button 2 finds a timer pending,
    // so it only replaces the stored sequence; a second chain would double the sending rate.
    expect(sent).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(DRAIN_EVERY_MS);
    expect(sent.slice(2)).toEqual(['A020010F,A001200F', 'B00309C0C00D,B01209C0C00D']);
    expect(lines.at(-1)).toBe('执行次数：3，时间：9秒');
  });

  it('a run sends 6001 times; afterwards a button sends once, with the count kept', () => {
    const t = make();
    t.DealTest(5);
    vi.advanceTimersByTime(DRAIN_EVERY_MS * 6000);
    // The press sends at count 0, then 6000 timed cycles follow; at count 6000 no further timer is
    // set.
    expect(sent).toHaveLength(6001);
    expect(lines.at(-1)).toBe('执行次数：6000，时间：18000秒');
    expect(t.running()).toBe(false);
    vi.advanceTimersByTime(DRAIN_EVERY_MS * 10);
    expect(sent).toHaveLength(6001);
    t.DealTest(3);
    vi.advanceTimersByTime(DRAIN_EVERY_MS * 10);
    expect(sent.slice(6001)).toEqual(['B00903C0C00D,B00912C0C00D']);
    expect([t.count(), vi.getTimerCount()]).toEqual([6000, 0]);
  });

  it('a failed send does not stop the run', () => {
    const t = createDrainTest(
      () => {
        sent.push('x');
        return false;
      },
      () => undefined,
    );
    t.DealTest(4);
    vi.advanceTimersByTime(DRAIN_EVERY_MS * 3);
    expect(sent).toHaveLength(4);
  });
});

describe('album reply', () => {
  it.each([
    ['{"ErrorCode":40000,"Obj":[]}', true],
    ['{"ErrorCode":40000,"Obj":[{"id":1}]}', false],
    ['{"ErrorCode":40001,"Obj":[]}', false],
    ['{"ErrorCode":40000}', false],
    ['null', false],
    ['not json', false],
  ])('%s → %s', (text, empty) => {
    expect(albumIsEmpty(text)).toBe(empty);
  });
});
