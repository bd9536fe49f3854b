/*
 * Pins which settings rows appear for each mix of login, platform and software name, and how the
 * about lines depend on that name. Both functions are pure, so the cases need neither host nor
 * page.
 */
import { describe, expect, it } from 'vitest';
import { aboutLines, mineRows } from './mine';

const OWN = 'Torvo机器人';

describe('settings rows', () => {
  it.each([
    [
      true,
      'android',
      OWN,
      ['help', 'modify', 'sugg', 'about', 'update', 'update2', 'lang', 'idset', 'logout'],
    ],
    [false, 'android', OWN, ['help', 'about', 'update', 'update2', 'lang', 'idset']],
    [true, 'ios', OWN, ['help', 'modify', 'sugg', 'about', 'update2', 'lang', 'idset', 'logout']],
    [false, 'ios', OWN, ['help', 'about', 'update2', 'lang', 'idset']],
    [true, 'android', 'Other', ['modify', 'sugg', 'about', 'update', 'update2', 'lang', 'idset', 'logout']],
    [false, 'ios', '', ['about', 'update2', 'lang', 'idset']],
  ])('logged in %s, platform %s, software %j', (loggedIn, os, softName, rows) => {
    // Order counts here too: the rows must follow the screen's order, not just be present.
    expect(mineRows({ loggedIn, os, softName })).toEqual(rows.map((r) => `mine_h_${r}`));
  });
});

describe('about lines', () => {
  const reads = { softVer: '2.1', osVer: '13', tqsn: 'TQ9' };
  it('the own software name shows the product and the telephone', () => {
    expect(aboutLines(reads, OWN, '400-1')).toEqual([
      OWN,
      '版本：2.1',
      '系统版本：13',
      '序列号：TQ9',
      '客服电话：400-1',
    ]);
  });
  it.each([['Other'], ['']])('another name (%j) shows that name and no telephone line', (name) => {
    const lines = aboutLines(reads, name, '400-1');
    // The fifth line is empty rather than missing, so the about screen, which fills its elements
    // by index, overwrites the telephone text there.
    expect([lines[0], lines[4]]).toEqual([name, '']);
  });
});
