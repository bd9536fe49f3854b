/*
 * Runs the program store's rules without a browser: a map of programs answers as the host, an
 * array of block type names plays the editor, and a log takes down the message boxes. A fresh host
 * is installed before each test, so stored programs and recorded calls do not leak from one test
 * to the next, while two visits inside one test share them as two page loads would. Tests start a
 * screen, change the block array directly, then report the change and wait for the end of the
 * task, because the autosave runs in a microtask. What is checked is the stored text, the recorded
 * host calls and the log.
 */
import { beforeEach, describe, expect, it } from 'vitest';

/** The end of the task: the autosave has stored what this task changed. */
const endOfTask = () => new Promise<void>((r) => setTimeout(r, 0));
import { fakeHost } from '../../tests/unit/fakehost';
import {
  createProgramStore,
  parseList,
  type ParsedProgram,
  type ProgramEntry,
  type StoreUI,
  type WorkspaceLike,
} from './store';

/** A host program store in memory, with operations that can be made to throw. */
function storeHost(userid = '7') {
  // Keyed by user and program id: '7/0' is the autosave slot of user 7, '7/3' that user's program
  // 3. A map keeps insertion order, which fixes the order of the list.
  const programs = new Map<string, { title: string; data: string }>();
  // Only list and set calls are recorded, and only after the guard, so a refused call leaves no
  // entry here.
  const calls: unknown[][] = [];
  // Looked up at each call, so a test can break an operation after the start of a visit and mend
  // it again later.
  const broken = new Set<string>();
  let next = 1;
  const guard = (op: string) => {
    if (broken.has(op)) throw new Error(`${op} refused`);
  };
  const host = {
    GetRAVO: (k: string) => (k === 'userid' ? userid : ''),
    UserPro_List(uid: number) {
      guard('UserPro_List');
      calls.push(['List', uid]);
      return JSON.stringify(
        [...programs]
          .filter(([k]) => k.startsWith(`${uid}/`))
          .map(([k, p]) => ({ id: Number(k.split('/')[1]), title: p.title })),
      );
    },
    UserPro_Get(uid: number, id: number) {
      guard('UserPro_Get');
      // An unknown program reads as an empty text, which the store accepts as nothing to load, not
      // as a failure.
      return programs.get(`${uid}/${id}`)?.data ?? '';
    },
    UserPro_Set(...args: unknown[]) {
      guard('UserPro_Set');
      calls.push(['Set', ...args]);
      // A single argument is the JSON form. Its values are taken by position, so this depends on
      // the store writing the keys in the order user, id, title, data.
      const [uid, id, title, data] =
        args.length === 1 ? Object.values(JSON.parse(String(args[0])) as object) : args;
      programs.set(`${uid}/${id}`, { title: String(title), data: String(data) });
    },
    UserPro_MaxID() {
      guard('UserPro_MaxID');
      // Each call uses up a number: the first visit of a test gets 1, and a reset after it gets 2.
      return next++;
    },
  };
  return { host, programs, calls, broken, setNext: (n: number) => (next = n) };
}

/** A workspace of block type names, written as a tiny XML document. */
function fakeWorkspace(
  initial: string[] = [],
): WorkspaceLike & { blocks: string[]; selected: number | null } {
  const w = {
    blocks: [...initial],
    selected: null as number | null,
    // Must produce exactly the text that the `xml` helper below builds, since the store and the
    // tests compare programs as strings.
    toXml: () => `<xml>${w.blocks.map((b) => `<block type="${b}"/>`).join('')}</xml>`,
    // Counts the types in the text, including those `append` will leave out; that difference is
    // how the store notices a program that did not load whole.
    parse: (t: string) =>
      /^<xml>.*<\/xml>$/.test(t) ? { doc: t, blocks: [...t.matchAll(/type="/g)].length } : null,
    append: (p: ParsedProgram) => {
      const types = [...String(p.doc).matchAll(/type="(\w+)"/g)].map((m) => m[1]);
      const unknown = types.find((t) => t.startsWith('bad'));
      if (unknown) {
        // For start_start, bad_block this leaves start_start behind before the throw, so a test
        // passes only if the store takes the partial load back.
        w.blocks.push(...types.slice(0, types.indexOf(unknown))); // the editor stops half-way
        throw new Error(`unknown block ${unknown}`);
      }
      // Blocks nested too deep are left out without a word, as the editor does.
      w.blocks.push(...types.filter((t) => !t.startsWith('deep')));
    },
    mark: () => {
      // Remembers a length, not the blocks: with one block there and two appended, undoing cuts
      // from index 1. This works because `append` adds only at the end.
      const n = w.blocks.length;
      return () => void w.blocks.splice(n);
    },
    clear: () => (w.blocks = []),
    blockCount: () => w.blocks.length,
    deleteSelected: () => {
      if (w.selected === null) return false;
      // Cuts from the selected index to the end, since the blocks below the selected one go with
      // it.
      w.blocks.splice(w.selected);
      w.selected = null;
      return true;
    },
  };
  return w;
}

/**
 * Answers are used up in order. Once they run out, a question is confirmed and a prompt returns
 * the suggested text.
 */
function fakeUI(answers: { confirm?: boolean[]; prompt?: (string | null)[] } = {}) {
  const log: string[] = [];
  let list: { entries: ProgramEntry[] | null; pick: (e: ProgramEntry) => void } | null = null;
  const ui: StoreUI = {
    tip: (t) => log.push(`tip ${t}`),
    alert: (t) => {
      log.push(`alert ${t}`);
      // Already resolved, so what the store chains to it runs one microtask later; right after the
      // click the log holds only the alert.
      return Promise.resolve();
    },
    confirm: (t) => {
      log.push(`confirm ${t}`);
      return answers.confirm?.shift() ?? true;
    },
    prompt: (t, a) => {
      log.push(`prompt ${t} [${a}]`);
      const next = answers.prompt?.shift();
      // Compares with undefined because null is a real answer here, a cancelled prompt; `??` would
      // turn it into the suggested text.
      return next === undefined ? a : next;
    },
    showList: (entries, pick) => {
      // Kept so that the test can choose an entry later, as a tap on the list would.
      list = { entries, pick };
      log.push(`list ${entries === null ? 'null' : entries.map((e) => e.title).join('|')}`);
    },
    closeAll: () => log.push('closeAll'),
    toLogin: () => log.push('login'),
  };
  // `list` is a function because the value is set only when the store shows a list; calling it
  // before then gives null despite the assertion.
  return { ui, log, list: () => list! };
}

/**
 * The angle brackets show in the log which words came from the language table by name and which
 * are fixed texts of the store.
 */
const text = (n: string) => `<${n}>`;
const xml = (...types: string[]) => `<xml>${types.map((b) => `<block type="${b}"/>`).join('')}</xml>`;

let env: ReturnType<typeof storeHost>;
beforeEach(() => {
  env = storeHost();
  fakeHost(env.host);
});

function screen(
  opts: { current?: boolean; ios?: boolean; blocks?: string[]; ui?: ReturnType<typeof fakeUI> } = {},
) {
  const ui = opts.ui ?? fakeUI();
  const ws = fakeWorkspace(opts.blocks);
  const s = createProgramStore({
    current: opts.current ?? true,
    ios: opts.ios ?? false,
    text,
    ui: ui.ui,
    workspace: ws,
  });
  // The restore and the autosave use this id as it stands, while open and save read the user anew
  // from the host, so the two can differ in a test.
  s.state.iUserID = 7;
  return { s, ws, ui };
}

/** A change event of the editor, and the end of the task that reported it. */
function autosave(v: { s: ReturnType<typeof createProgramStore> }, event?: { isUiEvent?: boolean }) {
  v.s.onSaveComment(event);
  // The timer fires only after the microtask queue has run empty, so the queued autosave is done
  // by then.
  return endOfTask();
}

/** A visit: restore the slot, then take a fresh id, as the screens start. */
function visit(opts: Parameters<typeof screen>[0] = {}) {
  const v = screen(opts);
  // With nothing in the slot, the blocks passed in `opts` stay in the workspace and the last saved
  // text is empty.
  v.s.LoadDefaultCode();
  v.s.state.ProgrameID = v.s.GetMaxProID();
  return v;
}

describe('autosave', () => {
  it('restores the slot on the next visit and stores only changes', async () => {
    const a = visit();
    a.ws.blocks.push('start_start');
    await autosave(a);
    await autosave(a); // nothing changed since
    await autosave(a, { isUiEvent: true });
    // Of the three reports, the second finds the same text as last stored, and the user interface
    // event returns before anything is queued.
    expect(env.calls.filter((c) => c[0] === 'Set')).toEqual([['Set', 7, 0, '[default]', xml('start_start')]]);
    const b = visit();
    expect(b.ws.blocks).toEqual(['start_start']);
    await autosave(b); // the restore's own change events store nothing
    expect(env.calls.filter((c) => c[0] === 'Set')).toHaveLength(1);
  });

  it('after a refused restore keeps the slot until the user changes something', async () => {
    env.programs.set('7/0', { title: '[default]', data: xml('start_start', 'run_run') });
    env.broken.add('UserPro_Get');
    const a = visit();
    expect(a.ui.log).toContain('tip <bc_tip_opendbFild>UserPro_Get refused');
    // The failed read made the empty workspace count as last saved, so this report finds no
    // difference and leaves the slot alone.
    await autosave(a);
    expect(env.programs.get('7/0')!.data).toBe(xml('start_start', 'run_run'));
    a.ws.blocks.push('run_stop');
    await autosave(a);
    expect(env.programs.get('7/0')!.data).toBe(xml('run_stop'));
  });

  it('a slot that is not XML is reported and not overwritten by the empty workspace', async () => {
    env.programs.set('7/0', { title: '[default]', data: 'garbage' });
    const a = visit({ current: false });
    expect(a.ui.log).toContain('tip xml错误');
    await autosave(a);
    expect(env.programs.get('7/0')!.data).toBe('garbage');
  });

  it('a refused autosave is not repeated until the workspace changes again', async () => {
    const a = visit();
    env.broken.add('UserPro_Set');
    a.ws.blocks.push('run_run');
    await autosave(a);
    env.broken.delete('UserPro_Set');
    // The store notes the text as saved before it calls the host, so the same text is not sent
    // again although the host would accept it now.
    await autosave(a);
    expect(env.programs.has('7/0')).toBe(false);
    expect(a.ui.log).toEqual([]);
  });
});

describe('autosave costs', () => {
  it('the change events of one task are written out once', async () => {
    const a = visit();
    let written = 0;
    const toXml = a.ws.toXml;
    // Works because the store calls `toXml` through the workspace object each time. The original
    // function is taken out first so that the wrapper does not call itself.
    a.ws.toXml = () => (written++, toXml());
    a.ws.blocks.push('start_start', 'run_run');
    // The first call queues the save and the other four return while it is pending.
    for (let i = 0; i < 5; i++) a.s.onSaveComment();
    await endOfTask();
    expect(written).toBe(1);
    expect(env.calls.filter((c) => c[0] === 'Set')).toHaveLength(1);
  });

  it('an open whose text the editor writes otherwise stores it once; one it writes the same, never', () => {
    env.programs.set('7/3', { title: 'spaced', data: '<xml><block type="start_start"/> </xml>' });
    env.programs.set('7/4', { title: 'plain', data: xml('run_run') });
    const a = visit();
    // The opened text equals what the workspace writes back, so the comparison after loading finds
    // nothing to store.
    a.s.OpenData(4, 'plain');
    expect(env.calls.filter((c) => c[0] === 'Set')).toEqual([]);
    // The space before the closing tag is lost when the workspace writes the program, so the texts
    // differ and the slot is stored at once, with no wait needed.
    a.s.OpenData(3, 'spaced');
    expect(env.calls.filter((c) => c[0] === 'Set')).toEqual([['Set', 7, 0, '[default]', xml('start_start')]]);
  });

  it('a leaving page stores a change the editor has not reported yet', () => {
    const a = visit();
    a.ws.blocks.push('run_stop');
    a.s.flushAutosave();
    expect(env.programs.get('7/0')!.data).toBe(xml('run_stop'));
  });
});

describe('programs the editor cannot load whole', () => {
  it('a restore that would lose blocks leaves the workspace empty and the slot as it was', async () => {
    // The text counts 3 blocks but only 2 arrive, so the store undoes the load.
    const deep = xml('start_start', 'deep_if', 'run_run');
    env.programs.set('7/0', { title: '[default]', data: deep });
    const a = visit();
    expect(a.ws.blocks).toEqual([]);
    expect(a.ui.log).toContain('tip 这个程序太大，打不开');
    await autosave(a);
    expect(env.programs.get('7/0')!.data).toBe(deep);
  });

  it('an open that would lose blocks keeps the blocks on screen and the program', () => {
    env.programs.set('7/3', { title: 'deep', data: xml('deep_loop', 'run_run') });
    // Confirming clears run_stop before the load is tried. Only 1 of 2 blocks arrives, so the
    // store removes it and puts run_stop back.
    const a = visit({ blocks: ['run_stop'], ui: fakeUI({ confirm: [true] }) });
    a.s.OpenData(3, 'deep');
    expect(a.ws.blocks).toEqual(['run_stop']);
    expect(a.s.state).toMatchObject({ newfile: true, savename: '' });
    expect(env.calls.filter((c) => c[0] === 'Set')).toEqual([]);
  });
});

describe('save', () => {
  it('without a logged-in user asks for a login and stores nothing', () => {
    // The visit still works under id 7, set by `screen`; the save reads the user again and finds
    // none.
    env.host.GetRAVO = () => '';
    const ui = fakeUI({ prompt: ['trip'] });
    const a = visit({ ui });
    a.ws.blocks.push('start_start');
    a.s.SaveClick();
    expect(ui.log).toEqual(['alert 请先登录']);
    expect(env.calls.filter((c) => c[0] === 'Set')).toEqual([]);
    // The store chained its login step first, so it has run by the time this callback does.
    return Promise.resolve().then(() => expect(ui.log.at(-1)).toBe('login'));
  });

  it('asks for a title once, then overwrites under the same id; reset asks again with a new id', () => {
    const ui = fakeUI({ prompt: ['car trip'] });
    const a = visit({ ui });
    a.ws.blocks.push('start_start');
    a.s.SaveClick();
    a.ws.blocks.push('run_run');
    a.s.SaveClick();
    const firstId = a.s.state.ProgrameID;
    expect(env.programs.get(`7/${firstId}`)).toEqual({
      title: 'car trip',
      data: xml('start_start', 'run_run'),
    });
    expect(ui.log.filter((l) => l.startsWith('prompt'))).toEqual(['prompt <bc_tip_FileName> [torvo]']);
    expect(ui.log.filter((l) => l.startsWith('alert'))).toEqual([
      'alert <bc_tip_saveok>',
      'alert <bc_tip_saveok>',
    ]);
    // The title answers are used up by now, so the save after this reset gets the suggested name
    // torvo, under id 2 instead of 1.
    a.s.discard(); // two blocks: asks first
    a.ws.blocks.push('start_start');
    a.s.SaveClick();
    expect(a.s.state.ProgrameID).not.toBe(firstId);
    expect(ui.log.filter((l) => l.startsWith('prompt'))).toHaveLength(2);
    expect(env.programs.get(`7/${a.s.state.ProgrameID}`)!.title).toBe('torvo');
  });

  it('a cancelled or empty title saves nothing and asks again next time', () => {
    // Null is a cancel and the blanks are trimmed to nothing. Both leave the program marked as
    // new, which is why the third save prompts again.
    const ui = fakeUI({ prompt: [null, '  ', 'mine'] });
    const a = visit({ ui });
    a.ws.blocks.push('start_start');
    a.s.SaveClick();
    a.s.SaveClick();
    expect([...env.programs.keys()]).toEqual([]);
    a.s.SaveClick();
    expect(env.programs.get(`7/${a.s.state.ProgrameID}`)!.title).toBe('mine');
  });

  it('never writes a named program into the autosave slot', () => {
    env.broken.add('UserPro_MaxID');
    const a = visit();
    expect(a.ui.log).toContain('tip 2:<bc_tip_opendbFild>UserPro_MaxID refused');
    // Zero is also the id of the autosave slot, so the save has to ask for another id before it
    // may store.
    expect(a.s.state.ProgrameID).toBe(0);
    a.ws.blocks.push('start_start');
    a.s.SaveClick();
    expect(a.ui.log.at(-1)).toBe('tip <bc_tip_SaveFaild>UserPro_MaxID refused');
    expect(env.calls.filter((c) => c[0] === 'Set')).toEqual([]);
    // Once the store gives ids again the save takes a fresh one.
    env.broken.delete('UserPro_MaxID');
    // The refused calls used up no number, so the next would be 1; 5 makes it plain that the id
    // was fetched during this save.
    env.setNext(5);
    a.s.SaveClick();
    expect(env.programs.get('7/5')!.data).toBe(xml('start_start'));
    expect(env.programs.has('7/0')).toBe(false);
  });

  it('a refused store call reports the failure and still counts the program as named', () => {
    const ui = fakeUI({ prompt: ['one'] });
    const a = visit({ ui });
    env.broken.add('UserPro_Set');
    a.s.SaveClick();
    expect(ui.log.at(-1)).toBe('tip <bc_tip_SaveFaild>UserPro_Set refused');
    // The title and id are kept, so another save would go out under the same ones without a
    // prompt.
    expect(a.s.state.newfile).toBe(false);
  });

  it.each([
    ['current screen on iOS', true, true, 1],
    ['current screen elsewhere', true, false, 4],
    ['first-generation screen on iOS', false, true, 4],
  ])('%s sends %s', async (_l, current, ios, argc) => {
    const a = visit({ current, ios, ui: fakeUI({ prompt: ['t'] }) });
    a.ws.blocks.push('start_start');
    await autosave(a);
    a.s.SaveClick();
    const sets = env.calls.filter((c) => c[0] === 'Set').map((c) => c.slice(1));
    // Two sets are expected, the autosave and the named save, because both take the same path to
    // the host and must have the same form.
    expect(sets.map((s) => s.length)).toEqual([argc, argc]);
    if (argc === 1) {
      expect(sets[0][0]).toBe(
        JSON.stringify({ UserID: 7, ID: 0, title: '[default]', data: xml('start_start') }),
      );
      expect(Object.keys(JSON.parse(String(sets[1][0])) as object)).toEqual([
        'UserID',
        'ID',
        'title',
        'data',
      ]);
    }
  });
});

describe('open', () => {
  // Runs after the outer `beforeEach`, so these go into the fresh host. The autosave slot stays
  // empty unless a test fills it.
  beforeEach(() => {
    env.programs.set('7/3', { title: 'dance', data: xml('start_start', 'body_head') });
    env.programs.set('7/4', { title: 'lights', data: xml('start_start', 'light_off') });
  });

  it('Cancel at the replace question merges, and the next save overwrites the opened program with both', () => {
    const ui = fakeUI({ confirm: [false] });
    const a = visit({ ui, blocks: ['run_run'] });
    a.s.OpenClick();
    expect(ui.log).toContain('list dance|lights');
    ui.list().pick({ id: 3, title: 'dance' });
    expect(ui.log).toContain('confirm <bc_tip_replace>');
    // Declining skips the clearing, so the opened blocks land behind run_run. The store compares
    // only the 2 added blocks with the program's count.
    expect(a.ws.blocks).toEqual(['run_run', 'start_start', 'body_head']);
    a.s.SaveClick();
    expect(ui.log.filter((l) => l.startsWith('prompt'))).toEqual([]);
    expect(env.programs.get('7/3')).toEqual({
      title: 'dance',
      data: xml('run_run', 'start_start', 'body_head'),
    });
  });

  it('OK at the replace question replaces; the slot keeps its content until the opened program is edited', async () => {
    env.programs.set('7/0', { title: '[default]', data: xml('run_run') });
    const a = visit();
    a.s.OpenClick();
    a.ui.list().pick({ id: 4, title: 'lights' });
    expect(a.ws.blocks).toEqual(['start_start', 'light_off']);
    // Opening made the text of lights the last saved one, so this report stores nothing and the
    // slot still holds run_run.
    await autosave(a);
    expect(env.programs.get('7/0')!.data).toBe(xml('run_run'));
    a.ws.blocks.push('run_stop');
    await autosave(a);
    expect(env.programs.get('7/0')!.data).toBe(xml('start_start', 'light_off', 'run_stop'));
  });

  it.each([
    ['an empty store', '[]', 'list '],
    ['null on the current screen', 'null', 'list null'],
  ])('shows %s as no programs', (_l, reply, shown) => {
    env.host.UserPro_List = () => reply;
    const a = visit();
    a.s.OpenClick();
    expect(a.ui.log.at(-1)).toBe(shown);
  });

  it('a program the editor cannot build puts the replaced blocks back and changes nothing', () => {
    env.programs.set('7/5', { title: 'broken', data: xml('start_start', 'bad_block') });
    const a = visit({ blocks: ['run_run', 'run_stop'] });
    a.s.OpenClick();
    a.ui.list().pick({ id: 5, title: 'broken' });
    expect(a.ui.log).toContain('confirm <bc_tip_replace>');
    expect(a.ui.log.at(-1)).toBe('tip xml错误');
    // The store sets its mark after clearing, so undoing removes the stray start_start and leaves
    // nothing; then the two earlier blocks are appended again.
    expect(a.ws.blocks).toEqual(['run_run', 'run_stop']);
    expect(a.s.state).toMatchObject({ newfile: true, savename: '' });
    expect(a.s.state.ProgrameID).not.toBe(5);
  });

  it.each([
    ['current screen, list refused', true, 'UserPro_List', ['tip 3:<bc_tip_opendbFild>UserPro_List refused']],
    ['first generation, list refused', false, 'UserPro_List', []],
    [
      'current screen, program refused',
      true,
      'UserPro_Get',
      ['tip 1:<bc_tip_opendbFild>UserPro_Get refused'],
    ],
    ['first generation, program refused', false, 'UserPro_Get', ['tip 打开数据库失败']],
  ])('%s', (_l, current, op, shown) => {
    const a = visit({ current, blocks: ['run_run'] });
    env.broken.add(op);
    // From here on the log holds only what this open reports.
    a.ui.log.length = 0;
    a.s.OpenClick();
    // When the list is refused it is never shown, so there is nothing to pick from in those rows.
    if (op === 'UserPro_Get') a.ui.list().pick({ id: 3, title: 'dance' });
    expect(a.ui.log.filter((l) => l.startsWith('tip'))).toEqual(shown);
    expect(a.ws.blocks).toEqual(['run_run']);
    expect(a.s.state.newfile).toBe(true);
  });

  it('the first-generation screen treats a null list as a failure', () => {
    env.host.UserPro_List = () => 'null';
    const a = visit({ current: false });
    a.s.OpenClick();
    // Null is accepted as an empty store only on the current screen; here it fails as not being a
    // list, and that failure is silent.
    expect(a.ui.log.some((l) => l.startsWith('list'))).toBe(false);
  });

  it('without a logged-in user shows the login message, then leads to the login screen', async () => {
    env = storeHost('0');
    // The new host must be installed again, since the one from `beforeEach` belongs to user 7. Its
    // programs are gone too, but the login check comes before the list call.
    fakeHost(env.host);
    const a = visit();
    a.s.OpenClick();
    await Promise.resolve();
    expect(a.ui.log).toEqual(['alert 请先登录', 'login']);
  });
});

describe('reset and delete', () => {
  // The question starts at two blocks: none or one is cleared without asking.
  it.each([
    [[], 0, []],
    [['run_run'], 0, []],
    [['start_start', 'run_run'], 1, []],
  ])('reset of %j asks %d times', (blocks, asks, after) => {
    const a = visit({ blocks });
    // Set to false first, because a visit starts with true and the check below would pass without
    // the reset doing anything.
    a.s.state.newfile = false;
    a.s.discard();
    expect(a.ui.log.filter((l) => l === 'confirm <bc_tip_del>')).toHaveLength(asks);
    expect(a.ws.blocks).toEqual(after);
    expect(a.s.state.newfile).toBe(true);
  });

  it('reset refused keeps everything', () => {
    const a = visit({ blocks: ['start_start', 'run_run'], ui: fakeUI({ confirm: [false] }) });
    const id = a.s.state.ProgrameID;
    a.s.discard();
    expect(a.ws.blocks).toEqual(['start_start', 'run_run']);
    // The refusal returns before a new id is fetched, so a later save still goes to the same
    // program.
    expect(a.s.state.ProgrameID).toBe(id);
  });

  it('delete with nothing selected does nothing', () => {
    const a = visit({ blocks: ['start_start', 'run_run'] });
    a.s.deleteblock();
    expect(a.ws.blocks).toHaveLength(2);
    a.ws.selected = 1;
    a.s.deleteblock();
    expect(a.ws.blocks).toEqual(['start_start']);
  });
});

it.each([
  [
    '[{"id":2,"title":"a"},{"id":"5","title":null}]',
    [
      { id: 2, title: 'a' },
      { id: 5, title: '' },
    ],
  ],
  ['{"id":2}', 'fail'],
  ['not json', 'fail'],
])('list text %s', (t, want) => {
  // Ids given as text become numbers and a null title becomes an empty one. A lone object and
  // unreadable text both fail, the first because it is not an array, the second because the parse
  // error is caught.
  const r = parseList(t, false);
  expect(r.ok ? r.value : 'fail').toEqual(want);
});
