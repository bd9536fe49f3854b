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

export function createProgramStore(opts: StoreOptions) {
  const { ui, workspace: ws, text: T } = opts;
  const state = {
    iUserID: 0,
    ProgrameID: 0,
    newfile: true,
    savename: '' as string,
    LastSave_code: undefined as string | undefined,
  };

  const dbFail = (n: number, why: string) =>
    opts.current ? `${n}:${T('bc_tip_opendbFild')}${why}` : T('bc_tip_opendbFild');

  function setProgram(id: number, title: string, data: string): Outcome<unknown> {
    if (opts.current && opts.ios) {
      return call('UserPro_Set', [JSON.stringify({ UserID: state.iUserID, ID: id, title, data })]);
    }
    return call('UserPro_Set', [state.iUserID, id, title, data]);
  }

  function GetCodeToData(): string {
    return ws.toXml();
  }

  /** False when the text was refused and the workspace was left as it was. */
  function SetCodeToData(xml: string | null | undefined): boolean {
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

  function LoadDefaultCode(): void {
    const r = call<string | null>('UserPro_Get', [state.iUserID, AUTOSAVE_ID]);
    if (!r.ok) {
      ui.tip(opts.current ? T('bc_tip_opendbFild') + r.why : T('bc_tip_opendbFild'));
      // The slot could not be read: take the workspace as it stands as the last save, so the
      // slot is only overwritten once the user has changed something.
      state.LastSave_code = GetCodeToData();
      return;
    }
    const data = r.value === null || r.value === undefined ? '' : String(r.value);
    if (!SetCodeToData(data)) {
      // Refused: the slot keeps what it holds until the child changes something.
      state.LastSave_code = GetCodeToData();
      return;
    }
    state.LastSave_code = data;
    if (data !== '') flushAutosave();
  }

  let pendingSave = false;

  /**
   * The editor's change listener. The events of one batch are stored once, at the end of the
   * task that reports them; `flushAutosave` stores at once (the page is being left, say).
   */
  function onSaveComment(event?: { isUiEvent?: boolean }): void {
    if (event?.isUiEvent) return; // selection, scrolling and the like never change the program
    if (pendingSave) return;
    pendingSave = true;
    queueMicrotask(() => {
      pendingSave = false;
      // A drag reports its end as a change of its own, which is stored then.
      if (!ws.isDragging?.()) flushAutosave();
    });
  }

  /** Stores the workspace in the autosave slot when it differs from what was last stored. */
  function flushAutosave(): void {
    const xml = GetCodeToData();
    if (xml === state.LastSave_code) return;
    state.LastSave_code = xml;
    setProgram(AUTOSAVE_ID, AUTOSAVE_TITLE, xml);
  }

  function GetMaxProID(): number {
    const r = call<unknown>('UserPro_MaxID', [state.iUserID]);
    if (!r.ok) {
      ui.tip(dbFail(2, r.why));
      return 0;
    }
    return StrToInt(r.value);
  }

  function OpenData(id: number, title: string): void {
    const r = call<string | null>('UserPro_Get', [state.iUserID, id]);
    if (!r.ok) {
      ui.tip(opts.current ? dbFail(1, r.why) : '打开数据库失败');
      return;
    }
    const data = r.value === null || r.value === undefined ? '' : String(r.value);
    if (!SetCodeToData(data)) return;
    state.LastSave_code = data;
    state.newfile = false;
    state.ProgrameID = id;
    state.savename = title;
    // The load itself reports no changes: compare once with the opened text, as its events would.
    if (data !== '') flushAutosave();
  }

  function OpenClick(): void {
    state.iUserID = readUserID();
    if (state.iUserID <= 0) {
      void ui.alert('请先登录').then(() => ui.toLogin());
      return;
    }
    const r = call<unknown>('UserPro_List', [state.iUserID]);
    const list = r.ok ? parseList(r.value, opts.current) : r;
    if (!list.ok) {
      if (opts.current) ui.tip(dbFail(3, list.why));
      return;
    }
    ui.showList(list.value, (entry) => {
      ui.closeAll();
      OpenData(entry.id, entry.title);
    });
  }

  function SaveClick(): void {
    // A named program belongs to a user: without one it could never be opened again.
    state.iUserID = readUserID();
    if (state.iUserID <= 0) {
      void ui.alert('请先登录').then(() => ui.toLogin());
      return;
    }
    const xml = GetCodeToData();
    // A named program never goes into the autosave slot: without an id of its own it gets a
    // fresh one now, and with none to be had the save is refused.
    if (state.ProgrameID <= AUTOSAVE_ID) {
      const r = call<unknown>('UserPro_MaxID', [state.iUserID]);
      const id = r.ok ? StrToInt(r.value) : 0;
      if (id <= AUTOSAVE_ID) {
        ui.tip(T('bc_tip_SaveFaild') + (r.ok ? '' : r.why));
        return;
      }
      state.ProgrameID = id;
      state.newfile = true;
    }
    if (state.newfile) {
      const answer = ui.prompt(T('bc_tip_FileName'), 'torvo');
      // No title, no save: the program stays new and the prompt comes again next time.
      if (answer === null || answer.trim() === '') return;
      state.savename = answer;
    }
    state.newfile = false;
    const r = setProgram(state.ProgrameID, state.savename, xml);
    if (!r.ok) {
      ui.tip(T('bc_tip_SaveFaild') + r.why);
      return;
    }
    void ui.alert(T('bc_tip_saveok'));
  }

  function discard(): void {
    if (ws.blockCount() >= 2 && !ui.confirm(T('bc_tip_del'))) return;
    ws.clear();
    state.ProgrameID = GetMaxProID();
    state.newfile = true;
  }

  function deleteblock(): void {
    ws.deleteSelected();
  }

  return {
    state,
    GetCodeToData,
    SetCodeToData,
    LoadDefaultCode,
    onSaveComment,
    flushAutosave,
    GetMaxProID,
    OpenData,
    OpenClick,
    SaveClick,
    discard,
    deleteblock,
  };
}
