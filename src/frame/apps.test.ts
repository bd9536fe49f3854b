/*
 * Checks the mini-app rules as pure functions over small hand-made lists. The lists mix numbers
 * and texts for ids and versions, since the code compares them by value. The time is passed in as
 * a fixed date, so the update rule does not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import cn3 from '../lang/session3/cn';
import {
  appCaption,
  CheckDate,
  checkMyApp,
  downAppArgs,
  downAppText,
  GetAppIndex,
  GetLangTitle,
  parseAppList,
  safeAddress,
  updateLists,
  type AppEntry,
} from './apps';

const app = (appid: unknown, ver: unknown, url = `p${String(appid)}.html`): AppEntry => ({
  appid,
  ver,
  url,
  title: 't',
  icon: '',
});

describe('install state and open position', () => {
  // two entries of one id: the caption follows the first, the open press uses the last
  const list = [app(5, '1.0', 'first.html'), app('7', 2), app('5', '2.0', 'last.html')];
  // For id 5 the first entry, version "1.0", decides: "1.0" gives 0 and "2.0" gives 1, even though
  // a later entry has "2.0". A number and a text compare numerically, so " 2" equals 2. The empty
  // id matches nothing.
  it.each([
    [5, '1.0', 0],
    ['5', '1.0', 0],
    [5, '2.0', 1],
    ['7', 2, 0],
    [7, '2', 0],
    [7, ' 2', 0],
    [7, '3', 1],
    [9, '1.0', -1],
    ['', '', -1],
  ])('checkMyApp(%j, %j) is %i', (id, ver, state) => {
    expect(checkMyApp(list, id, ver)).toBe(state);
  });
  it('GetAppIndex gives the last entry of the id, compared by value', () => {
    expect([
      GetAppIndex(list, 5),
      GetAppIndex(list, '5'),
      GetAppIndex(list, '7'),
      GetAppIndex(list, 8),
    ]).toEqual([2, 2, 1, -1]);
    expect(list[GetAppIndex(list, 5)].url).toBe('last.html');
  });
  it('without a list nothing is installed', () => {
    expect([checkMyApp(null, 5, '1.0'), GetAppIndex(null, 5)]).toEqual([-1, -1]);
  });
  // Number("") is 0, so without the blank check an empty id would match app 0. Two texts are
  // compared strictly, so "1.0" and "1" count as different versions.
  it('an empty text is no number and versions of two texts compare as written', () => {
    expect(checkMyApp([app(0, '')], '', 0)).toBe(-1);
    expect(checkMyApp([app(1, '1.0')], 1, '1')).toBe(1);
  });
  // Elements that are not objects are dropped, which leaves one entry in the first row. Valid JSON
  // that is no array gives null, just like unreadable text.
  it.each([
    ['[{"appid":1,"ver":"1"}, null, 3]', 1],
    ['{"appid":1}', null],
    ['not json', null],
    [undefined, null],
  ])('the host list %j', (text, n) => {
    const list = parseAppList(text);
    expect(list === null ? null : list.length).toBe(n);
  });
});

describe('English captions of the root home', () => {
  // "toString" must give an empty caption: it exists on every plain object's prototype, and only
  // the table's own keys may count.
  it.each([
    ['运动模式', 'Motion'],
    ['编程模式', 'Programming Mode'],
    ['重力感应', 'Gravity Induction'],
    ['摇一摇', 'Shake Shake'],
    ['每月课程', 'Monthly Course'],
    ['语音对讲', 'Voice Talkback'],
    ['声音达人', 'Voice Expert'],
    ['娱乐互动', 'Interesting Interaction'],
    ['百变Torvo', ''],
    ['toString', ''],
    [undefined, ''],
  ])('%j → %j', (title, en) => {
    expect(GetLangTitle(title)).toBe(en);
  });
  // The language table's menu text is used as the key here, so changing it without TILT_TITLE
  // fails this test.
  it('the tilt title is the menu text, and other languages show the title itself', () => {
    expect(GetLangTitle(cn3.menu_fc)).toBe('Gravity Induction');
    expect([
      appCaption('百变Torvo', 'cn'),
      appCaption('百变Torvo', 'cn_zh'),
      appCaption('百变Torvo', 'en'),
    ]).toEqual(['百变Torvo', '百变Torvo', '']);
  });
});

describe('update of all mini-apps', () => {
  // Months count from 0, so this is 10 June 2026 at noon, local time, and the four-hour limit
  // falls at 08:00:00.
  const now = new Date(2026, 5, 10, 12, 0, 0);
  // 08:01:00 is 3 hours 59 minutes ago and blocks the run; exactly four hours allows it.
  // Unreadable texts also allow it, including 30 February, which Date would roll into March, and
  // an hour of one digit.
  it.each([
    ['2026-06-10 08:01:00', false],
    ['2026-06-10 08:00:00', true],
    ['2026-06-09 23:59:59', true],
    ['', true],
    ['yesterday', true],
    ['2026-02-30 08:00:00', true],
    ['2026-06-10 8:01:00', true],
  ])('last update %j: may run %s', (last, run) => {
    expect(CheckDate(last, now)).toBe(run);
  });
  it('joins ids and versions in the host list order; an empty list sends nothing', () => {
    expect(updateLists([app(3, '1.0'), app('1', 2)])).toEqual({ idlist: '3,1', verlist: '1.0,2' });
    expect([updateLists([]), updateLists(null)]).toEqual([null, null]);
  });
});

describe('download request', () => {
  const rec = {
    title: 'T',
    downurl: 'kc/a.html',
    icon: 'i.svg',
    type: 1,
    flag: '0',
    ver: '2',
    model: 'm',
    os: '',
  };
  // The record's downurl is sent under the key "url" in the text form. Comparing the whole text
  // also fixes the key order.
  it('ten arguments, and the one text with its keys in order', () => {
    expect(downAppArgs(42, '5', rec)).toEqual([42, '5', 'T', 'kc/a.html', 'i.svg', 1, '0', '2', 'm', '']);
    expect(downAppText(42, '5', rec)).toBe(
      '{"userid":42,"id":"5","title":"T","url":"kc/a.html","icon":"i.svg","type":1,"flag":"0","ver":"2","model":"m","os":""}',
    );
  });
});

describe('outside addresses', () => {
  // Tabs and line breaks are removed before the scheme is tested, and leading control characters
  // are trimmed. The accepted HTTP address loses its outer blanks but keeps its case. The object
  // is refused by its type, without its toString being called.
  it.each([
    ['kc/201612/index.html', 'kc/201612/index.html'],
    ['/api/icons/maze.svg', '/api/icons/maze.svg'],
    ['teach.html?id=1', 'teach.html?id=1'],
    ['https://example.org/a.png', 'https://example.org/a.png'],
    [' HTTP://example.org/ ', 'HTTP://example.org/'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['java\nscript:alert(1)', null],
    ['\u0001javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['//evil.example/x', null],
    ['/\\evil.example/x', null],
    ['\\\\evil.example\\x', null],
    ['file:///etc/passwd', null],
    ['', null],
    [null, null],
    [{ toString: (): string => 'x.html' }, null],
  ])('%j → %j', (url, safe) => {
    expect(safeAddress(url)).toBe(safe);
  });
});
