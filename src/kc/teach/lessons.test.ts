/*
 * Checks the category lists and clip commands against the real clip table, so a row that is moved,
 * renamed or given another address fails here. Categories are looked up by page id, and their
 * lines are then numbered from 1 wherever they sit in the table.
 */
import { describe, expect, it } from 'vitest';
import { lessonCategory, lessonCommand, lessonLine } from './lessons';

describe('lesson categories', () => {
  it.each([
    ['0', '习惯', 0, 5, '我们不认识'],
    ['1', '儿歌', 5, 3, '小白兔白又白'],
    ['2', '诗歌', 8, 4, '悯农'],
    ['3', '国学', 12, 4, '诗歌朗诵 - 千字文'],
    ['4', '故事', 16, 5, '水果盘里的故事'],
    ['5', '英语', 21, 4, '儿童英语水果类名称'],
    ['9', '习惯', 0, 25, '我们不认识'],
    ['-1', '习惯', 0, 25, '我们不认识'],
    [undefined, '习惯', 0, 5, '我们不认识'],
    ['', '习惯', 0, 5, '我们不认识'],
    ['2abc', '诗歌', 8, 4, '悯农'],
  ])('id %j is %s from row %i, %i lines, first %s', (id, title, first, count, name) => {
    const c = lessonCategory(id);
    expect(c.title).toBe(title);
    expect(c.first).toBe(first);
    expect(c.clips).toHaveLength(count);
    expect(c.clips[0].name).toBe(name);
  });

  it('numbers the lines within the category', () => {
    const c = lessonCategory('5');
    expect(c.clips.map((clip, i) => lessonLine(i, clip))).toEqual([
      '1. 儿童英语水果类名称',
      '2. ABC歌',
      '3. 家庭成员名称',
      '4. 礼貌问候语',
    ]);
  });
});

describe('lesson clip command', () => {
  // Row 0 splits into 75, the address 4BDE00, the length digits 020F and FF. Row 24 is the table's
  // last.
  it.each([
    [0, '754BDE00020FFF'],
    [6, '75599600075CFF'],
    [24, '75DB8A000C46FF'],
  ])('row %i gives %s', (row, cmd) => {
    expect(lessonCommand(row)).toBe(cmd);
  });
});
