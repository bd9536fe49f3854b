// What the two programming screens share: the editor, its toolbox, the five controls and the
// program store wired to them.
import * as Blockly from 'blockly/core';
import { carriedTable, carryTable, L, SetLangAll, setTable, slang } from '../../core/lang';
import { RedirtLogin } from '../../core/login';
import { whenReady } from '../../core/page';
import type { AnyLangTable, Generation, LangCode } from '../../lang/types';
import { closeAllDialogs, myAlert, showDialog, ShowTips } from '../../platform/dialog';
import { registerBlocks } from '../editor/blocks';
import { editorOptions, mediaPath, setEditorMessages } from '../editor/options';
import { setWindowPrompt } from '../editor/prompt-hook';
import type { ProgramEntry, StoreUI, WorkspaceLike } from '../store';
import { fillToolbox } from '../editor/toolboxes';
import { listRow } from './listrow';

export interface Controls {
  open: HTMLElement;
  save: HTMLElement;
  start: HTMLElement;
  reset: HTMLElement;
  del: HTMLElement;
}

export function controls(doc: Document = document): Controls {
  const get = (id: string) => doc.getElementById(id) as HTMLElement;
  return {
    open: get('bc_open'),
    save: get('bc_save'),
    start: get('bc_start'),
    reset: get('bc_reset'),
    del: get('bc_del'),
  };
}

/** The editor seen as the store needs it. */
export function blocklyWorkspace(ws: Blockly.Workspace, deleteControl?: HTMLElement): WorkspaceLike {
  // Pressing the delete control takes the focus, and with it the editor's selection, before
  // its click arrives: remember what was selected when the press began.
  let pressed: unknown = null;
  deleteControl?.addEventListener('pointerdown', () => (pressed = Blockly.getSelected()));
  return {
    toXml: () => Blockly.Xml.domToText(Blockly.Xml.workspaceToDom(ws)),
    parse(text) {
      try {
        const dom = Blockly.utils.xml.textToDom(text);
        if (dom.nodeName.toLowerCase() !== 'xml') return null;
        const blocks = dom.getElementsByTagName('block').length + dom.getElementsByTagName('shadow').length;
        return { doc: dom, blocks };
      } catch {
        return null;
      }
    },
    append(program) {
      const dom = program.doc as Element;
      // A load is one change the store compares itself; its events would only repeat that work.
      Blockly.Events.disable();
      const before = new Set(ws.getTopBlocks(false).map((b) => b.id));
      try {
        // Opened blocks beside those kept after a Cancel, not on top of them.
        if (before.size > 0 && ws instanceof Blockly.WorkspaceSvg) {
          Blockly.Xml.appendDomToWorkspace(dom, ws);
        } else {
          Blockly.Xml.domToWorkspace(dom, ws);
        }
      } finally {
        Blockly.Events.enable();
      }
      if (ws instanceof Blockly.WorkspaceSvg)
        showProgram(
          ws,
          ws.getTopBlocks(true).filter((b) => !before.has(b.id)),
        );
    },
    mark() {
      const kept = new Set(ws.getAllBlocks(false).map((b) => b.id));
      return () => {
        Blockly.Events.disable();
        try {
          for (const b of ws.getTopBlocks(false)) if (!kept.has(b.id)) b.dispose(false);
        } finally {
          Blockly.Events.enable();
        }
      };
    },
    clear: () => ws.clear(),
    isDragging: () => ws instanceof Blockly.WorkspaceSvg && ws.isDragging(),
    blockCount: () => ws.getAllBlocks(false).length,
    deleteSelected() {
      const sel = pressed ?? Blockly.getSelected();
      pressed = null;
      if (!(sel instanceof Blockly.BlockSvg) || sel.workspace !== ws) return false;
      Blockly.Events.setGroup(true);
      sel.dispose(false, true);
      Blockly.Events.setGroup(false);
      return true;
    },
  };
}

/**
 * Scrolls a loaded program into view, its start block first: a program saved on a bigger screen
 * may lie past the edge of this one, or under the scrollbars.
 */
function showProgram(ws: Blockly.WorkspaceSvg, loaded: Blockly.Block[]): void {
  const first = loaded.find((b) => b.type === 'start_start') ?? loaded[0];
  if (!(first instanceof Blockly.BlockSvg)) return;
  const r = first.getBoundingRectangle();
  // Clear of the scrollbars, which lie over the workspace's edges.
  const m = (Blockly.Scrollbar.scrollbarThickness + 8) / ws.getScale();
  ws.scrollBoundsIntoView(new Blockly.utils.Rect(r.top - m, r.bottom + m, r.left - m, r.right + m), 0);
}

/** The open list: one entry per program, picture and title as plain text. */
function showList(list: ProgramEntry[] | null, onPick: (e: ProgramEntry) => void): void {
  const body = document.createElement('div');
  body.className = 'bc-list';
  if (!list || list.length === 0) {
    const none = document.createElement('div');
    none.className = 'bc-none';
    none.textContent = L('bc_tip_noprograme');
    body.append(none);
  }
  for (const entry of list ?? [])
    body.append(listRow('bc-entry', 'img/zd.svg', entry.title, () => onPick(entry)));
  const box = showDialog({ body, className: 'bc-listbox' });
  // The box has no buttons; a tap beside the list closes it.
  box.element.addEventListener('click', (e) => {
    if (e.target === box.element) box.close();
  });
}

export function screenUI(inSubfolder: boolean): StoreUI {
  return {
    tip: ShowTips,
    alert: myAlert,
    confirm: (t) => window.confirm(t),
    prompt: (t, a) => window.prompt(t, a),
    showList,
    closeAll: closeAllDialogs,
    toLogin: () => RedirtLogin(inSubfolder),
  };
}

/** Which toolbox a screen shows; the build variant "tank" wins over the talking robot's query. */
export function chooseToolbox(
  current: boolean,
  robot: { blueType?: string; version?: string; t?: string; torvo_t?: string },
): string {
  if (!current) {
    if (robot.blueType === 'tq') return 'toolbox';
    if (robot.version === '01') return 'toolbox_car';
    return 'toolbox_car2';
  }
  let id = robot.t === 'tq' ? 'toolbox_tq' : 'toolbox';
  if (robot.torvo_t === 'tank') id = 'toolbox_tank';
  return id;
}

/**
 * Takes the editor's messages and the screen's table that the page's script carries for `code`, so
 * the editor can be made without waiting for either.
 */
export function carryLanguage(
  generation: Generation,
  code: LangCode,
  editorMessages: Readonly<Record<string, string>>,
  table: AnyLangTable,
): void {
  setEditorMessages(editorMessages);
  carryTable(generation, code, table);
}

/**
 * Starts an editor page once `build` is given: the screen's own `start`, then the carried table fills
 * the page's texts and `build` makes the editor from it, all in the script's first run. Block labels
 * and category names come from the table, so without the table of the page's language there is no
 * editor, only `failed`.
 */
export function startEditorPage(
  generation: Generation,
  start: () => void,
): { build(build: (table: AnyLangTable) => void, failed: (e: unknown) => void): void } {
  return {
    build(build, failed) {
      whenReady(() => {
        start();
        const t = carriedTable(generation, slang());
        if (!t) {
          failed(new Error('language table missing'));
          return;
        }
        setTable(t, generation);
        SetLangAll(document, t, generation);
        build(t);
      });
    },
  };
}

/** Registers the blocks and the value dialog, then makes the editor with the filled toolbox. */
export function makeEditor(
  toolboxXml: string,
  table: AnyLangTable,
  inSubfolder: boolean,
): Blockly.WorkspaceSvg {
  registerBlocks(L);
  // The value dialog's code loads when a field first hands it an edit, not with the editor.
  setWindowPrompt(
    (title, field, kind) =>
      void import('../valuedialog/dialog').then((m) => m.windowprompt(title, field, kind)),
  );
  const div = document.getElementById('blocklyDiv') as HTMLElement;
  return Blockly.inject(
    div,
    editorOptions({ toolbox: fillToolbox(toolboxXml, table.MSG), media: mediaPath(inSubfolder) }),
  );
}

/** A failure's own description, for the message box. */
export function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function showFailure(e: unknown): void {
  void myAlert(describe(e));
}
