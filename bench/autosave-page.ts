// Bench-only page: opening a stored program and autosaving a change through the program store,
// beside the bare editor doing the same work (load the text; write the workspace out and store it).
import * as Blockly from 'blockly/core';
import * as zh from 'blockly/msg/zh-hans';
import { registerBlocks } from '../src/blocks/editor/blocks';
import { editorOptions, mediaPath } from '../src/blocks/editor/options';
import { fillToolbox, SESSION3_TOOLBOXES } from '../src/blocks/editor/toolboxes';
import { blocklyWorkspace, screenUI } from '../src/blocks/screens/editorpage';
import { createProgramStore } from '../src/blocks/store';
import cn from '../src/lang/session3/cn';

/**
 * Takes four timings at three program sizes on one workspace: loading a text and writing it out by
 * hand, opening the same text through the store, saving by hand, and the store's own save after a
 * change. Both sides meet in the map behind the host object, keyed by user and program number: 5
 * holds the program, 0 the autosave and 9 the save made by hand. The medians go into a global once
 * all sizes are done.
 */
const slots = new Map<string, string>();
(globalThis as { myObject?: unknown }).myObject = {
  GetRAVO: () => '7',
  UserPro_Get: (u: number, id: number) => slots.get(`${u}/${id}`) ?? '',
  UserPro_Set: (u: number, id: number, _t: string, data: string) => void slots.set(`${u}/${id}`, data),
  UserPro_MaxID: () => 99,
  UserPro_List: () => '[]',
};

Blockly.setLocale(((zh as { default?: unknown }).default ?? zh) as Record<string, string>);
const table = cn as unknown as Record<string, unknown> & { MSG: Record<string, string> };
registerBlocks((n) => String(table[n] ?? ''));
const ws = Blockly.inject(
  document.getElementById('blocklyDiv') as HTMLElement,
  editorOptions({ toolbox: fillToolbox(SESSION3_TOOLBOXES.toolbox, table.MSG), media: mediaPath(true) }),
);

/** A start block and loops of four command blocks each, `n` blocks in all, as stored text. */
function program(n: number): string {
  const block = (type: string, inner = '', next = '') =>
    `<block type="${type}">${inner}${next ? `<next>${next}</next>` : ''}</block>`;
  // Building from the right puts each block inside the next element of the one before it, so the
  // stack runs in array order.
  const body = ['run_run', 'body_head', 'light_colorex', 'control_delay'].reduceRight(
    (next, type) => block(type, '', next),
    '',
  );
  let tail = '';
  // A loop and its body make five blocks: 100 gives floor(99 / 5) = 19 loops, 96 blocks with the
  // start. The row therefore reports the count taken from the workspace.
  for (let i = 0; i < Math.floor((n - 1) / 5); i++)
    tail = block('control_for', `<statement name="DO">${body}</statement>`, tail);
  // A string pattern replaces the first match only, so just the top block gets a position.
  const xml = block('start_start', '', tail).replace('<block ', '<block x="20" y="20" ');
  return `<xml xmlns="https://developers.google.com/blockly/xml">${xml}</xml>`;
}

const nextTask = () => new Promise<void>((r) => setTimeout(r, 0));
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const store = createProgramStore({
  current: true,
  ios: false,
  text: (n) => String(table[n] ?? n),
  ui: { ...screenUI(true), confirm: () => true, tip: () => undefined },
  workspace: blocklyWorkspace(ws),
});
// Has to agree with the 7/ in the keys that are seeded and checked below.
store.state.iUserID = 7;

async function measure(n: number) {
  const text = program(n);
  slots.set('7/5', text);
  const bare: number[] = [];
  const open: number[] = [];
  const bareSave: number[] = [];
  const change: number[] = [];
  for (let run = 0; run < 7; run++) {
    ws.clear();
    await nextTask();
    let t = performance.now();
    Blockly.Xml.domToWorkspace(Blockly.utils.xml.textToDom(text), ws);
    slots.set('7/0', Blockly.Xml.domToText(Blockly.Xml.workspaceToDom(ws)));
    bare.push(performance.now() - t);
    await nextTask();
    // Clearing with events off keeps these deletions from being reported as changes around the
    // timed open. The switch is a counter, so each disable needs its enable.
    Blockly.Events.disable();
    ws.clear();
    Blockly.Events.enable();
    t = performance.now();
    store.OpenData(5, 'big');
    open.push(performance.now() - t);
    // One change: a bare save of it against the store's autosave, given the three events a
    // move reports in one batch.
    const top = ws.getTopBlocks(false)[0];
    // The move changes the stored x but raises no event; the store hears of it only through the
    // three calls below.
    Blockly.Events.disable();
    top.moveBy(10, 0);
    Blockly.Events.enable();
    t = performance.now();
    slots.set('7/9', Blockly.Xml.domToText(Blockly.Xml.workspaceToDom(ws)));
    bareSave.push(performance.now() - t);
    const before = slots.get('7/0');
    t = performance.now();
    // The calls share one synchronous turn, and the await then lets microtasks queued by them run.
    // A save put off to a timer would miss this point and fail the check below.
    for (let i = 0; i < 3; i++) store.onSaveComment({ isUiEvent: false });
    await Promise.resolve();
    change.push(performance.now() - t);
    if (slots.get('7/0') === before) throw new Error('the change was not stored');
  }
  return {
    n,
    blocks: ws.getAllBlocks(false).length,
    bare: median(bare),
    open: median(open),
    bareSave: median(bareSave),
    change: median(change),
  };
}

async function main() {
  const out = [];
  for (const n of [100, 500, 2000]) out.push(await measure(n));
  // Set last, because the waiting bench takes the first truthy value it sees.
  (globalThis as { benchResult?: unknown }).benchResult = out;
}
void main();
