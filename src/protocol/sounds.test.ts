/*
 * Guards the clip tables and the commands built from them. The table tests check that the
 * hand-written addresses and lengths agree with each other and that the exported lists follow the
 * tables. The command tests then compare complete hex strings for clip names and for grid keys,
 * with the random draw passed in so that key 12 gives a fixed result.
 */
import { describe, expect, it } from 'vitest';
import {
  GetData_Play,
  GetData_Sound,
  list_sound_id,
  slSound_Add2,
  slSound_ID,
  slSound_ID2,
  slSound_Len2,
  slSound_Txt,
  soundTable1,
  soundTable2,
  type SoundClipTable,
} from './sounds';

/**
 * Address of the first byte after a clip, e.g. 120000 + 7800 = 127800, where the second clip
 * starts.
 */
const end = (t: SoundClipTable, i: number) => parseInt(t[i].address, 16) + parseInt(t[i].length, 16);

describe('sound-clip tables', () => {
  // The last clip of table 1 starts at 49C100, far past the end of the one before it at 1BA800, so
  // it is left out of the chain. Lengths must divide by 256 because the play command carries a
  // page count, not bytes.
  it('each clip starts where the one before ends (but for the last of table 1) and is whole pages', () => {
    expect([soundTable1.length, soundTable2.length]).toEqual([45, 25]);
    for (const t of [soundTable1.slice(0, -1), soundTable2]) {
      for (let i = 1; i < t.length; i++) expect(parseInt(t[i].address, 16)).toBe(end(t, i - 1));
    }
    for (const c of [...soundTable1, ...soundTable2]) expect(parseInt(c.length, 16) % 256).toBe(0);
  });

  // The table 2 arrays are parallel, so index 12 must give the name, address and length of the
  // same clip. Each non-empty picker name has to exist in table 1.
  it('globals and picker list match the tables', () => {
    expect(slSound_ID[0]).toBe('Torvo开机音乐');
    expect(list_sound_id.split(',')).toEqual(slSound_ID);
    expect([slSound_ID2[12], slSound_Add2[12], slSound_Len2[12]]).toEqual([
      '诗歌朗诵 - 千字文',
      '856F00',
      '060900',
    ]);
    expect(slSound_Txt).toHaveLength(16);
    expect([slSound_Txt[10], slSound_Txt[13]]).toEqual(['', '']);
    expect(slSound_Txt.filter((n) => n && !slSound_ID.includes(n))).toEqual([]);
  });
});

// The length becomes four digits of pages: 1E100 / 100 in hex is 1E1, sent as 01E1. Only table 1
// is searched.
describe('GetData_Sound', () => {
  it.each([
    ['小提琴', '751288000052FF'],
    ['唱歌1', '7516B40001E1FF'],
    ['readygo', '7549C10000A2FF'],
    ['开场舞（科技感高）', '75197800 00EBFF'.replace(' ', '')],
    ['我们不认识', '75FF'], // table 2 is the lessons', not the block's
    ['猫', '75FF'],
  ])('%s gives %s', (name, cmd) => expect(GetData_Sound('sound', name, 'x')).toBe(cmd));
});

describe('GetData_Play', () => {
  it.each([
    [1, '7512EE000025FF'],
    [2, '751278000010FF'], // brake
    [3, '75134A000007FF'], // horn
    [4, '7512E100000DFF'],
    [5, '75131300 0017FF'.replace(' ', '')],
    [6, '7512DA000007FF'], // dog
    [7, '75132A000020FF'],
    [8, '75135100005CFF'], // drum
    [9, '751288000052FF'],
    ['10', '3100010003FF'],
    [11, '3100050006FF'],
    [0, '75FF'],
    [13, '75FF'],
    ['x', '75FF'],
  ])('key %s gives %s', (key, cmd) => expect(GetData_Play(key)).toBe(cmd));

  // The draw is scaled by 80, rounded and lowered to an even number, and the command carries that
  // number and the next. A draw of 0.5 gives 40 and 41, sent as 0028 and 0029, and 0.9999 rounds
  // up to 80, the highest start.
  it.each([
    [0, '3100000001FF'],
    [0.0124, '3100000001FF'], // 0.99 rounds to 0
    [0.0125, '3100000001FF'], // rounds half up to 1, odd, lowered to 0
    [0.5, '3100280029FF'],
    [0.99, '31004E004FFF'], // 79 is odd
    [0.9999, '3100500051FF'],
  ])('key 12 with draw %s gives %s', (r, cmd) => expect(GetData_Play(12, () => r)).toBe(cmd));
});
