// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { AnyLangTable } from '../lang/types';
import { currentTable, L, loadScript, resolveLang, SetLangAll, TranRet } from './lang';

// A setting outranks the system language, which counts only when the setting is empty or null.
// Matching is narrow: system "zh-HK" gives cn_zh, but "zh_HK" and "zh-Hant-TW" end at cn, as does
// an unknown language.
describe('resolveLang', () => {
  it.each([
    ['', 'zh-TW', 'cn_zh'],
    ['', 'zh-Hant-TW', 'cn'],
    ['', 'en-US', 'en'],
    ['', 'EN', 'en'],
    ['', 'fr-FR', 'cn'],
    ['', 'zh-CN', 'cn'],
    ['', 'zh-HK', 'cn_zh'],
    ['', 'zh_HK', 'cn'],
    ['cn_tw', 'en-US', 'cn_zh'],
    ['cn_zh', '', 'cn_zh'],
    ['cn', 'en', 'cn'],
    ['en_GB', 'zh-TW', 'en'],
    [null, null, 'cn'],
    ['', '', 'cn'],
  ])('setting %j, system %j → %s', (setting, sys, code) => expect(resolveLang(setting, sys)).toBe(code));
});

/**
 * The blanks around t_blank show that texts are not trimmed, and t_empty stands for an entry that
 * must not wipe the page. Index 3 of TranRetMsg pairs with the fourth message of RetMsg.
 */
const table: AnyLangTable = {
  MSG: {},
  t_blank: ' 开始 ',
  t_empty: '',
  t_hint: '请输入',
  TranRetMsg: ['a', 'b', 'c', '舊密碼不正確', 'e', 'f'],
};

describe('SetLangAll', () => {
  it('fills texts and hints, keeps page text where the table has none, keeps blanks', () => {
    document.body.innerHTML = `
      <div langname="t_blank">page</div><span langname="t_empty">keep</span>
      <a langname="missing">mine</a><button langname="t_blank"><b>x</b></button>
      <input langname="nope" placeholder="own"><input langname="t_hint">
      <textarea langname="t_hint"></textarea><p langname="t_blank">p stays</p>`;
    // The button loses its inner b element because textContent replaces all children. The p stays
    // as it is, since SetLangAll does not visit that kind.
    SetLangAll(document, table, 'lang');
    expect(document.querySelector('div')!.textContent).toBe(' 开始 ');
    expect(document.querySelector('span')!.textContent).toBe('keep');
    expect(document.querySelector('a')!.textContent).toBe('mine');
    expect(document.querySelector('button')!.textContent).toBe(' 开始 ');
    const inputs = document.querySelectorAll('input');
    expect(inputs[0].placeholder).toBe('own');
    expect(inputs[1].placeholder).toBe('请输入');
    expect(document.querySelector('textarea')!.placeholder).toBe('请输入');
    expect(document.querySelector('p')!.textContent).toBe('p stays');
  });

  it('current generation leaves textareas alone; names are looked up, never run', () => {
    document.body.innerHTML = `<textarea langname="t_hint" placeholder="own"></textarea>
      <div langname="constructor">a</div><div langname="toString">b</div>`;
    // With session3 only inputs take hints. Plain objects inherit "constructor" and "toString",
    // and lookup accepts own string entries only, so both divs keep their text.
    SetLangAll(document, table, 'session3');
    expect(document.querySelector('textarea')!.placeholder).toBe('own');
    expect([...document.querySelectorAll('div')].map((d) => d.textContent)).toEqual(['a', 'b']);
  });
});

describe('TranRet', () => {
  // The message is at index 3 of RetMsg, so entry 3 of the table comes back. Code "cn" returns
  // before the table is read, and a null table leaves the text unchanged.
  it('translates the fixed messages by position, passes others and "cn" through', () => {
    expect(TranRet('旧密码不正确', 'cn', table)).toBe('旧密码不正确');
    expect(TranRet('旧密码不正确', 'cn_zh', table)).toBe('舊密碼不正確');
    expect(TranRet('别的', 'en', table)).toBe('别的');
    expect(TranRet('旧密码不正确', 'en', null)).toBe('旧密码不正确');
  });
});

describe('loadScript', () => {
  // Each promise resolves only through done, which loadScript calls after setTable; a failed load
  // would leave the test waiting. The second load replaces the first table, so TranRetMsg is gone
  // and L reads the session3 texts.
  it('loads the named table of either generation and calls done once it is in place', async () => {
    await new Promise<void>((done) => loadScript('lang/en.js', done));
    expect(currentTable()?.TranRetMsg).toHaveLength(6);
    expect(L('login_login')).toBe('login');
    await new Promise<void>((done) => loadScript('../session3/lang/cn_zh.js', done));
    expect(currentTable()?.TranRetMsg).toBeUndefined();
    expect(L('menu_fc')).toBe('重力感應');
  });
});
