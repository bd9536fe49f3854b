// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { loadTable, RetMsg, SetLangAll, setTable, TranRet } from './lang';
import cn1 from '../lang/lang/cn';
import zh1 from '../lang/lang/cn_zh';
import en1 from '../lang/lang/en';
import cn3 from '../lang/session3/cn';
import zh3 from '../lang/session3/cn_zh';
import en3 from '../lang/session3/en';
import { L1, L3, MSGText } from './text';
import type { AnyLangTable, Generation, LangCode } from '../lang/types';

const tables: Record<Generation, Record<LangCode, AnyLangTable>> = {
  lang: { cn: cn1, cn_zh: zh1, en: en1 },
  session3: { cn: cn3, cn_zh: zh3, en: en3 },
};
/**
 * Flattens the tables in a fixed order, first generation before current and cn, cn_zh, en within
 * each. The destructuring in the name comparison below relies on it.
 */
const all = (Object.keys(tables) as Generation[]).flatMap((gen) =>
  (['cn', 'cn_zh', 'en'] as LangCode[]).map((code) => ({ gen, code, t: tables[gen][code] })),
);

/**
 * `MSG` and `TranRetMsg` hold nested data rather than one text, so they are left out here and
 * checked on their own.
 */
const textNames = (t: AnyLangTable): string[] =>
  Object.keys(t).filter((k) => k !== 'MSG' && k !== 'TranRetMsg');
/**
 * One-way difference: the names in `a` that `b` lacks. Two lists hold the same names only when
 * both directions are empty.
 */
const minus = (a: string[], b: string[]): string[] => a.filter((n) => !b.includes(n)).sort();

/**
 * Name prefixes that sort the entries into groups. A new group of names has to be added here and
 * to the expected counts, or its entries are reported as unknown.
 */
const families = [
  'login_',
  'reg_',
  'index_span_',
  'sugg_',
  'mine_',
  'idset_',
  'bc_div_',
  'bc_tip_',
  'FIELD_',
  'btn_',
  'modifypsw_',
  'appstore_',
  'speech_',
  'menu_',
] as const;
const singles = ['lang_title', 'about_title', 'softname', 'public_Login'];

function familyCounts(t: AnyLangTable): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const n of textNames(t)) {
    // A name that fits no prefix and no single gets a key of its own, so a failed comparison
    // prints the stray name instead of just a wrong total.
    const f = families.find((p) => n.startsWith(p)) ?? (singles.includes(n) ? 'single' : `unknown ${n}`);
    counts[f] = (counts[f] ?? 0) + 1;
  }
  return counts;
}

/**
 * Expected entries per group in the first generation. They add up to 151; English has three
 * `sugg_` names instead of six, which gives 148.
 */
const first = {
  login_: 13,
  reg_: 25,
  index_span_: 3,
  sugg_: 6,
  mine_: 14,
  idset_: 2,
  single: 4,
  bc_div_: 4,
  bc_tip_: 11,
  FIELD_: 51,
  btn_: 2,
  modifypsw_: 10,
  appstore_: 4,
  speech_: 2,
};
/**
 * Expected entries per group in the current generation, 112 in total. It has no registration,
 * suggestion or single names, but eight `menu_` names that the first generation lacks.
 */
const current = {
  login_: 8,
  index_span_: 3,
  mine_: 10,
  bc_div_: 4,
  bc_tip_: 11,
  FIELD_: 51,
  btn_: 2,
  modifypsw_: 9,
  appstore_: 4,
  speech_: 2,
  menu_: 8,
};

describe('table names', () => {
  it.each([
    ['lang', 'cn', 151, first],
    ['lang', 'cn_zh', 151, first],
    ['lang', 'en', 148, { ...first, sugg_: 3 }],
    ['session3', 'cn', 112, current],
    ['session3', 'cn_zh', 112, current],
    ['session3', 'en', 112, current],
  ] as const)('%s/%s holds %i names in the expected families', (gen, code, count, fams) => {
    const t = tables[gen][code];
    expect(textNames(t)).toHaveLength(count);
    expect(familyCounts(t)).toEqual(fams);
    expect(Object.keys(t.MSG).sort()).toEqual(
      ['control', 'ibody', 'light', 'run', 'sensor', 'speech', 'start', 'variable'].sort(),
    );
    // A first-generation table must have as many `TranRetMsg` entries as `RetMsg`, so adding a
    // server message means extending all three language tables. The current generation has no such
    // list, and the optional access then gives undefined.
    expect(t.TranRetMsg?.length).toBe(gen === 'lang' ? RetMsg.length : undefined);
  });

  it('the tables of one generation hold the same names but for the listed exceptions', () => {
    const [c1, z1, e1, c3, z3, e3] = all.map(({ t }) => textNames(t));
    expect(minus(c1, z1)).toEqual([]);
    expect(minus(z1, c1)).toEqual([]);
    // English lacks these three texts; the suggestion screen case further down depends on the gap.
    expect(minus(c1, e1)).toEqual(['sugg_btn', 'sugg_text', 'sugg_title']);
    expect(minus(e1, c1)).toEqual([]);
    for (const other of [z3, e3]) expect([minus(c3, other), minus(other, c3)]).toEqual([[], []]);

    // The eight menu names are all that the current generation adds; every other name in its
    // Chinese table also exists in the first generation's.
    expect(minus(c3, c1)).toEqual(
      ['menu_yd', 'menu_fc', 'menu_yy', 'menu_bc', 'menu_bb', 'menu_yl', 'menu_Voice', 'menu_speech'].sort(),
    );
    for (const { gen, t } of all) {
      expect(textNames(t).every((n) => /^[A-Za-z0-9_]+$/.test(n))).toBe(true);
      // Pages may use these two names in their markup, yet no table holds them, so such links are
      // never given a text.
      expect(['login_en2', 'login_cn2'].filter((n) => n in t)).toEqual([]);
      expect('reg_resetok' in t).toBe(gen === 'lang');
    }
  });
});

describe('table texts', () => {
  // An empty `FIELD_jpbeat` is intended in Chinese and expected in four tables; the full path in
  // each result points straight at any other gap.
  it('no text is empty but FIELD_jpbeat in Chinese', () => {
    const empty = all.flatMap(({ gen, code, t }) =>
      textNames(t)
        .filter((n) => t[n] === '')
        .map((n) => `${gen}/${code}/${n}`),
    );
    expect(empty.sort()).toEqual(
      ['lang/cn', 'lang/cn_zh', 'session3/cn', 'session3/cn_zh'].map((p) => `${p}/FIELD_jpbeat`),
    );
  });

  it('current tables repeat the first-generation texts but for the three listed changes', () => {
    const changed: string[] = [];
    for (const code of ['cn', 'cn_zh', 'en'] as const) {
      const t1 = tables.lang[code];
      const t3 = tables.session3[code];
      // Only names found in both generations are compared, so the added menu names do not count as
      // changes.
      for (const n of textNames(t3)) if (n in t1 && t1[n] !== t3[n]) changed.push(`${code}/${n}`);
    }
    // Three names make four entries, because `FIELD_play` changed in both Chinese tables. The list
    // is written in sorted order to match the sorted result: "/" comes before "_", so "cn/"
    // precedes "cn_zh/".
    expect(changed.sort()).toEqual([
      'cn/FIELD_play',
      'cn_zh/FIELD_play',
      'cn_zh/mine_h_update2',
      'en/mine_h_lang',
    ]);
  });

  // Blanks are part of these texts: leading, trailing and doubled ones must survive any edit of
  // the tables, since the comparison is exact.
  it.each([
    ['lang', 'cn', 'FIELD_play', '播放声音'],
    ['session3', 'cn', 'FIELD_play', '播放'],
    ['lang', 'cn_zh', 'FIELD_play', '播放聲音'],
    ['session3', 'cn_zh', 'FIELD_play', '播放'],
    ['session3', 'en', 'FIELD_play', 'play'],
    ['lang', 'cn_zh', 'mine_h_update2', '硬體升級'],
    ['session3', 'cn_zh', 'mine_h_update2', '固件升級'],
    ['lang', 'en', 'mine_h_lang', 'Language'],
    ['session3', 'en', 'mine_h_lang', 'Language setting'],
    ['lang', 'cn', 'FIELD_START', ' 开始 '],
    ['session3', 'en', 'FIELD_CallFUN', ' call function '],
    ['lang', 'cn', 'bc_div_reset', '重  置'],
    ['session3', 'en', 'modifypsw_tip_empty', ' can not empty'],
    ['lang', 'en', 'reg_pswconnot', 'Incorrect  Password'],
    ['lang', 'cn', 'speech_tip', '按住开始， 和Torvo说话'],
    ['lang', 'en', 'FIELD_jpbeat', 'breat'],
  ] as const)('%s/%s %s is %j', (gen, code, name, text) => {
    expect(tables[gen][code][name]).toBe(text);
  });

  it('English toolbox categories differ between the generations', () => {
    // A fixed key order, so that the two lists below line up by category whatever order the tables
    // use; `run`, for instance, is "Move" in one generation and "run" in the other.
    const order = ['start', 'run', 'ibody', 'light', 'speech', 'control', 'variable', 'sensor'] as const;
    expect(order.map((k) => en3.MSG[k])).toEqual([
      'Start',
      'Move',
      'Body',
      'Show',
      'Speech',
      'Control',
      'Data',
      'Sense',
    ]);
    expect(order.map((k) => en1.MSG[k])).toEqual([
      'start',
      'run',
      'body',
      'light',
      'speech',
      'control',
      'variable',
      'sensor',
    ]);
  });

  // The server sends its messages in simplified Chinese. That text serves as the key, so in cn it
  // comes back unchanged and in the other languages it is replaced.
  it.each([
    ['cn', cn1, '旧密码不正确', '旧密码不正确'],
    ['cn_zh', zh1, '旧密码不正确', '舊密碼不正確'],
    ['en', en1, '旧密码不正确', 'The old password is not correct'],
    ['en', en1, '手机号码或电子邮箱已经存在', 'Mobile or Email have already existed'],
    ['cn_zh', zh1, '用户名或密码错误', '用戶名或密碼錯誤'],
    ['en', en1, '手机号码或电子邮箱不存在', 'No mobile  or email'],
  ] as const)('server message in %s: %s → %s', (code, t, text, shown) => {
    expect(TranRet(text, code, t)).toBe(shown);
  });
});

describe('tables on a page', () => {
  // The markup has to be in place before SetLangAll runs, as that call fills the elements it
  // finds. Unlike startPage, this helper does not call setTable.
  async function fill(gen: Generation, code: LangCode, html: string): Promise<void> {
    document.body.innerHTML = html;
    const t = await loadTable(gen, code);
    expect(t).not.toBeNull();
    SetLangAll(document, t, gen);
  }

  it('shows texts with their leading, trailing and doubled blanks', async () => {
    await fill(
      'lang',
      'cn',
      '<div langname="FIELD_START">x</div><span langname="bc_div_reset">x</span><div langname="FIELD_jpbeat">beat</div>',
    );
    // The last element keeps its own "beat": the Chinese table's text for it is empty, and an
    // empty text must not wipe what the page already shows.
    expect([...document.querySelectorAll('[langname]')].map((e) => e.textContent)).toEqual([
      ' 开始 ',
      '重  置',
      'beat',
    ]);
    await fill('session3', 'en', '<input langname="modifypsw_tip_empty"><a langname="FIELD_GOTOSTART">x</a>');
    // An input shows its text as the placeholder, while the link next to it gets it as content.
    expect(document.querySelector('input')!.placeholder).toBe(' can not empty');
    expect(document.querySelector('a')!.textContent).toBe(' go to start ');
  });

  it('each generation shows its own settings row in traditional Chinese', async () => {
    const row = '<h3 langname="mine_h_update2">固件升级</h3>';
    await fill('lang', 'cn_zh', row);
    expect(document.querySelector('h3')!.textContent).toBe('硬體升級');
    await fill('session3', 'cn_zh', row);
    expect(document.querySelector('h3')!.textContent).toBe('固件升級');
  });

  // The first three elements keep their Chinese markup because the English table has no text for
  // them; `sugg_empty` does have one and is replaced.
  it('English suggestion screen keeps its own title, hint and button; login switch links stay empty', async () => {
    await fill(
      'lang',
      'en',
      `<h3 langname="sugg_title">意见建议</h3><textarea langname="sugg_text" placeholder="请输入"></textarea>
       <button langname="sugg_btn">提交</button><a langname="login_en2"></a><div langname="sugg_empty">x</div>`,
    );
    expect(document.querySelector('h3')!.textContent).toBe('意见建议');
    expect(document.querySelector('textarea')!.placeholder).toBe('请输入');
    expect(document.querySelector('button')!.textContent).toBe('提交');
    expect(document.querySelector('a')!.textContent).toBe('');
    expect(document.querySelector('div')!.textContent).toBe('Please enter your comments and suggestions');
  });

  it('typed readers read the loaded table and reject names of the other generation', () => {
    // The readers use the shared current table, so it is cleared first to see the "" they give
    // without one.
    setTable(null, null);
    expect([L3('menu_fc'), MSGText('light')]).toEqual(['', '']);
    setTable(en3, 'session3');
    expect([L3('menu_fc'), L3('FIELD_START'), MSGText('light')]).toEqual([
      'Gravity Induction',
      ' start ',
      'Show',
    ]);
    // @ts-expect-error the current generation has no registration texts
    expect(L3('reg_resetok')).toBe('');
    setTable(en1, 'lang');
    // `sugg_title` compiles, since the name belongs to this generation, but the English table
    // lacks it and the reader gives "".
    expect([L1('reg_resetok'), L1('sugg_title'), MSGText('light')]).toEqual([
      'Password reset successful',
      '',
      'light',
    ]);
    // @ts-expect-error menus exist only in the current generation
    expect(L1('menu_yd')).toBe('');
    // Leaves no table behind in the shared state for cases added later.
    setTable(null, null);
  });
});
