/*
 * Checks which command each picker entry sends and whether it leaves as a single command or as a
 * sequence. The expected texts are written out by hand instead of being read from the protocol
 * tables, so a shift between the name and address tables cannot hide. The entry lists are also
 * compared in order, because action and eye picture numbers come from the position.
 */
import { describe, expect, it } from 'vitest';
import { myXlName, myXLList } from '../protocol';
import { ACTION_ENTRIES, EYE_ENTRIES, pickerCommand, SOUND_ENTRIES } from './pickers';

describe('action lookup', () => {
  // Each shown label against the robot's list, so a mistyped name or a shifted address shows.
  it.each([
    ['自我介绍', '76020000'],
    ['跳舞', '76021000'],
    ['搞怪', '76029000'],
    ['唱歌', '7601e000'],
    ['大哭', '76023000'],
    ['调皮', '76030000'],
    ['等待', '7602a000'],
    ['哈欠', '7602e000'],
    ['海盗', '76028000'],
    ['大笑', '76022000'],
    ['愉快', '76025000'],
    ['放屁', '76024000'],
    ['成功', '76026000'],
    ['亲亲', '7602b000'],
    // No label, and labels the table lacks, play the first action.
    [undefined, '7601e000'],
    ['', '7601e000'],
    ['跳 舞', '7601e000'],
    ['dance', '7601e000'],
  ])('%j sends %s as one command', (label, text) => {
    // The whole object is compared, so the route is fixed along with the text. A label must match
    // exactly: one extra space falls back to the first action.
    expect(pickerCommand('action', label)).toEqual({ via: 'data', text });
  });

  it('shows the 14 entries in their order, each table name at most once', () => {
    expect(ACTION_ENTRIES.map((e) => e.name).join(' ')).toBe(
      '自我介绍 跳舞 搞怪 唱歌 大哭 调皮 等待 哈欠 海盗 大笑 愉快 放屁 成功 亲亲',
    );
    expect(ACTION_ENTRIES.map((e) => e.picture)).toEqual(
      Array.from({ length: 14 }, (_, i) => String(i + 1).padStart(2, '0')),
    );
    // Names and addresses are matched by index. Checking the last address as well as one name's
    // address catches an entry added to or dropped from just one table.
    expect(myXlName).toHaveLength(20);
    expect(myXLList.at(-1)).toBe('76031000');
    expect(myXLList[myXlName.indexOf('哈喽')]).toBe('76031000');
  });
});

describe('eye and sound entries', () => {
  it.each([
    // Several frames go out as one sequence, joined by commas.
    ['爱慕', { via: 'xl', text: '310000000105,310002000305,310004000505' }],
    ['不满意', { via: 'xl', text: '31005C005D05,31005E005F05' }],
    [
      '女王',
      { via: 'xl', text: '31019E019F05,3101A001A105,3101A201A305,3101A401A505,3101A601A705,3101A801A905' },
    ],
  ])('eye %s', (name, send) => {
    expect(pickerCommand('eye', name)).toEqual(send);
  });

  it('a one-frame expression is a sequence of one command', () => {
    // With one frame there is no separator to replace, yet the command still goes by the sequence
    // route.
    expect(pickerCommand('eye', '海盗')).toEqual({ via: 'xl', text: '310124012505' });
  });

  it.each([
    ['大象', '751313000017FF'],
    ['小提琴', '751288000052FF'],
    ['救护车', '7512EE000025FF'],
  ])('sound %s sends %s as one command', (name, text) => {
    expect(pickerCommand('sound', name)).toEqual({ via: 'data', text });
  });

  it('every shown eye and sound name is in its table, with its own picture', () => {
    expect(EYE_ENTRIES).toHaveLength(30);
    expect(EYE_ENTRIES[29]).toEqual({ name: '着急', picture: '30' });
    // The eye commands above start with 31 and end with 05, so 3105 would be one with no frame
    // data between them.
    for (const e of EYE_ENTRIES) expect(pickerCommand('eye', e.name).text).not.toBe('3105');
    // Sound picture numbers are set by hand and skip 10 and 14, so they cannot be derived from the
    // position.
    expect(SOUND_ENTRIES.map((e) => `${e.name}${e.picture}`).join(' ')).toBe(
      '大象01 狗02 羊03 马04 青蛙05 小鸟06 鸭子07 钢琴08 鼓09 小提琴11 喇叭12 刹车13 推土机15 救护车16',
    );
    for (const e of SOUND_ENTRIES) expect(pickerCommand('sound', e.name).text).not.toBe('75FF');
  });
});
