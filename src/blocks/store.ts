// The programming screens' program store: restore, autosave, open, save, reset, delete. The
// editor and the message boxes come in as small interfaces so the rules run without a browser.
import { slang } from '../core/lang';
import { readUserID } from '../core/login';
import type { LangCode } from '../lang/types';
import { StrToInt } from '../core/util';
import { tryHostCall } from '../platform/host';

/** One entry of the store's list. */
export interface ProgramEntry {
  id: number;
  title: string;
}

/** A program text read once: the editor's document and how many blocks it holds. */
export interface ParsedProgram {
  doc: unknown;
  blocks: number;
}

/** The little of the block editor the store needs. */
export interface WorkspaceLike {
  toXml(): string;
  /** The text as a workspace XML document, or null when it is not one. */
  parse(text: string): ParsedProgram | null;
  /** Adds the program's blocks beside those already there, quietly: no change events. */
  append(program: ParsedProgram): void;
  /** Remembers the blocks there now; the function it gives takes away every block added since. */
  mark(): () => void;
  clear(): void;
  blockCount(): number;
  /** A block is being dragged: what the workspace holds now is not a program the child made yet. */
  isDragging?(): boolean;
  /** Removes the selected block with the blocks inside and below it; false when none is selected. */
  deleteSelected(): boolean;
}

/** The web view's and the dialog kit's boxes. */
export interface StoreUI {
  tip(text: string): void;
  alert(text: string): Promise<void>;
  confirm(text: string): boolean;
  prompt(text: string, answer: string): string | null;
  showList(list: ProgramEntry[] | null, onPick: (entry: ProgramEntry) => void): void;
  closeAll(): void;
  toLogin(): void;
}

export interface StoreOptions {
  /** `session3/torvo_bc`: messages carry a number and the failure's description, iOS gets one JSON text. */
  current: boolean;
  /** The device is iOS (only the current screen changes its store form for it). */
  ios: boolean;
  /** Text of the screen's language table by name. */
  text(name: string): string;
  ui: StoreUI;
  workspace: WorkspaceLike;
}

const TOO_LARGE: Record<LangCode, string> = {
  cn: '这个程序太大，打不开',
  cn_zh: '這個程式太大，打不開',
  en: 'This program is too large to open',
};
const tooLargeText = () => TOO_LARGE[slang()];

export const AUTOSAVE_ID = 0;
export const AUTOSAVE_TITLE = '[default]';

type Outcome<T> = { ok: true; value: T } | { ok: false; why: string };

/** A store call; a throw (or no host at all) is a failure with its own description. */
function call<T>(
  op: 'UserPro_List' | 'UserPro_Get' | 'UserPro_Set' | 'UserPro_MaxID',
  args: unknown[],
): Outcome<T> {
  const r = tryHostCall(op, args);
  if (r.ok) return { ok: true, value: r.value as T };
  if (!('thrown' in r)) return { ok: false, why: `${op} unavailable` };
  return { ok: false, why: r.thrown instanceof Error ? r.thrown.message : String(r.thrown) };
}

/** The list text as entries; anything that is not a list of entries is a failure. */
export function parseList(text: unknown, acceptNull: boolean): Outcome<ProgramEntry[] | null> {
  let v: unknown;
  try {
    v = typeof text === 'string' ? JSON.parse(text) : text;
  } catch (e) {
    return { ok: false, why: e instanceof Error ? e.message : String(e) };
  }
  if (v === null && acceptNull) return { ok: true, value: null };
  if (!Array.isArray(v)) return { ok: false, why: 'not a list' };
  return {
    ok: true,
    value: v
      .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
      .map((e) => ({
        id: Number(e.id),
        title: e.title === undefined || e.title === null ? '' : String(e.title),
      })),
  };
}

export type ProgramStore = ReturnType<typeof createProgramStore>;

/** What the store knows of the program on screen. */
interface StoreState {
  iUserID: number;
  ProgrameID: number;
  newfile: boolean;
  savename: string;
  LastSave_code: string | undefined;
}

/** One store's options and state, as each of its steps below takes them. */
interface Store {
  opts: StoreOptions;
  state: StoreState;
}

export function createProgramStore(opts: StoreOptions) {
  const state: StoreState = {
    iUserID: 0,
    ProgrameID: 0,
    newfile: true,
    savename: '',
    LastSave_code: undefined,
  };
  const s: Store = { opts, state };
  return {
    state,
    GetCodeToData: () => opts.workspace.toXml(),
    SetCodeToData: (xml: string | null | undefined) => putProgram(opts, xml),
    LoadDefaultCode: () => loadDefaultCode(s),
    onSaveComment: autosaveListener(s),
    flushAutosave: () => flushAutosave(s),
    GetMaxProID: () => maxProgramId(s),
    OpenData: (id: number, title: string) => openData(s, id, title),
    OpenClick: () => openClick(s),
    SaveClick: () => saveClick(s),
    discard: () => discard(s),
    deleteblock(): void {
      opts.workspace.deleteSelected();
    },
  };
}

const dbFail = ({ opts }: Store, n: number, why: string) =>
  opts.current ? `${n}:${opts.text('bc_tip_opendbFild')}${why}` : opts.text('bc_tip_opendbFild');

/** A stored program's text; a slot never written reads as none. */
const programText = (value: string | null | undefined) =>
  value === null || value === undefined ? '' : String(value);

function readProgram({ state }: Store, id: number): Outcome<string | null> {
  return call<string | null>('UserPro_Get', [state.iUserID, id]);
}

function setProgram({ opts, state }: Store, id: number, title: string, data: string): Outcome<unknown> {
  if (opts.current && opts.ios) {
    return call('UserPro_Set', [JSON.stringify({ UserID: state.iUserID, ID: id, title, data })]);
  }
  return call('UserPro_Set', [state.iUserID, id, title, data]);
}

/** Puts a program text on the workspace; false when it was refused and the workspace left as it was. */
function putProgram({ ui, workspace: ws, text: T }: StoreOptions, xml: string | null | undefined): boolean {
  if (xml === null || xml === undefined || xml === '') return true;
  const program = ws.parse(xml);
  if (!program) {
    ui.tip('xml错误');
    return false;
  }
  // What stood there is written out only when it is about to be cleared, so it can come back.
  let replaced: ParsedProgram | null = null;
  if (ws.blockCount() > 0 && ui.confirm(T('bc_tip_replace'))) {
    replaced = ws.parse(ws.toXml());
    ws.clear();
  }
  const undo = ws.mark();
  const had = ws.blockCount();
  let message: string | null = null;
  try {
    ws.append(program);
    // The editor gives up quietly on programs nested too deep: a part of one is not the program.
    if (ws.blockCount() - had !== program.blocks) message = tooLargeText();
  } catch {
    // Well-formed but not a program the editor can build (an unknown block, say).
    message = 'xml错误';
  }
  if (message === null) return true;
  // A refused program never costs the child the blocks on screen.
  undo();
  if (replaced) ws.append(replaced);
  ui.tip(message);
  return false;
}

function loadDefaultCode(s: Store): void {
  const { opts, state } = s;
  const r = readProgram(s, AUTOSAVE_ID);
  if (!r.ok) {
    opts.ui.tip(opts.current ? opts.text('bc_tip_opendbFild') + r.why : opts.text('bc_tip_opendbFild'));
    // The slot could not be read: take the workspace as it stands as the last save, so the
    // slot is only overwritten once the user has changed something.
    state.LastSave_code = opts.workspace.toXml();
    return;
  }
  const data = programText(r.value);
  if (!putProgram(opts, data)) {
    // Refused: the slot keeps what it holds until the child changes something.
    state.LastSave_code = opts.workspace.toXml();
    return;
  }
  state.LastSave_code = data;
  if (data !== '') flushAutosave(s);
}

/**
 * The editor's change listener. The events of one batch are stored once, at the end of the
 * task that reports them; `flushAutosave` stores at once (the page is being left, say).
 */
function autosaveListener(s: Store): (event?: { isUiEvent?: boolean }) => void {
  let pendingSave = false;
  return (event) => {
    if (event?.isUiEvent) return; // selection, scrolling and the like never change the program
    if (pendingSave) return;
    pendingSave = true;
    queueMicrotask(() => {
      pendingSave = false;
      // A drag reports its end as a change of its own, which is stored then.
      if (!s.opts.workspace.isDragging?.()) flushAutosave(s);
    });
  };
}

/** Stores the workspace in the autosave slot when it differs from what was last stored. */
function flushAutosave(s: Store): void {
  const xml = s.opts.workspace.toXml();
  if (xml === s.state.LastSave_code) return;
  s.state.LastSave_code = xml;
  setProgram(s, AUTOSAVE_ID, AUTOSAVE_TITLE, xml);
}

function maxProgramId(s: Store): number {
  const r = call<unknown>('UserPro_MaxID', [s.state.iUserID]);
  if (!r.ok) {
    s.opts.ui.tip(dbFail(s, 2, r.why));
    return 0;
  }
  return StrToInt(r.value);
}

function openData(s: Store, id: number, title: string): void {
  const { opts, state } = s;
  const r = readProgram(s, id);
  if (!r.ok) {
    opts.ui.tip(opts.current ? dbFail(s, 1, r.why) : '打开数据库失败');
    return;
  }
  const data = programText(r.value);
  if (!putProgram(opts, data)) return;
  state.LastSave_code = data;
  state.newfile = false;
  state.ProgrameID = id;
  state.savename = title;
  // The load itself reports no changes: compare once with the opened text, as its events would.
  if (data !== '') flushAutosave(s);
}

/** Takes the user now logged in; with none, sends the child to log in and answers false. */
function loggedIn({ opts, state }: Store): boolean {
  state.iUserID = readUserID();
  if (state.iUserID > 0) return true;
  void opts.ui.alert('请先登录').then(() => opts.ui.toLogin());
  return false;
}

function openClick(s: Store): void {
  const { opts, state } = s;
  if (!loggedIn(s)) return;
  const r = call<unknown>('UserPro_List', [state.iUserID]);
  const list = r.ok ? parseList(r.value, opts.current) : r;
  if (!list.ok) {
    if (opts.current) opts.ui.tip(dbFail(s, 3, list.why));
    return;
  }
  opts.ui.showList(list.value, (entry) => {
    opts.ui.closeAll();
    openData(s, entry.id, entry.title);
  });
}

/**
 * A named program never goes into the autosave slot: without an id of its own it gets a fresh
 * one now, as a new program. False when there is none to be had, and the save is refused.
 */
function ownProgramId({ opts, state }: Store): boolean {
  if (state.ProgrameID > AUTOSAVE_ID) return true;
  const r = call<unknown>('UserPro_MaxID', [state.iUserID]);
  const id = r.ok ? StrToInt(r.value) : 0;
  if (id <= AUTOSAVE_ID) {
    opts.ui.tip(opts.text('bc_tip_SaveFaild') + (r.ok ? '' : r.why));
    return false;
  }
  state.ProgrameID = id;
  state.newfile = true;
  return true;
}

function saveClick(s: Store): void {
  const { opts, state } = s;
  // A named program belongs to a user: without one it could never be opened again.
  if (!loggedIn(s)) return;
  const xml = opts.workspace.toXml();
  if (!ownProgramId(s)) return;
  if (state.newfile) {
    const answer = opts.ui.prompt(opts.text('bc_tip_FileName'), 'torvo');
    // No title, no save: the program stays new and the prompt comes again next time.
    if (answer === null || answer.trim() === '') return;
    state.savename = answer;
  }
  state.newfile = false;
  const r = setProgram(s, state.ProgrameID, state.savename, xml);
  if (!r.ok) {
    opts.ui.tip(opts.text('bc_tip_SaveFaild') + r.why);
    return;
  }
  void opts.ui.alert(opts.text('bc_tip_saveok'));
}

function discard(s: Store): void {
  const { opts, state } = s;
  if (opts.workspace.blockCount() >= 2 && !opts.ui.confirm(opts.text('bc_tip_del'))) return;
  opts.workspace.clear();
  state.ProgrameID = maxProgramId(s);
  state.newfile = true;
}
