// The current programming screen `session3/torvo_bc`.
import type * as Blockly from 'blockly/core';
import { readUserID } from '../../../core/login';
import { getQueryString, GetRAVO } from '../../../core/settings';
import { markReady } from '../../../platform/dom';
import { robotMenuPage } from '../../../platform/nav';
import { getTorvoT, setTorvoT } from '../../../protocol';
import { SESSION3_TOOLBOXES } from '../../editor/toolboxes';
import { startGuideIfAsked } from '../../guide/guide';
import { Start } from '../../program/runner';
import { chooseToolbox, controls, makeEditor, showFailure, startEditorPage } from '../editorpage';
import type { ProgramStore } from '../../store';
import { registerProgrammingCallbacks, startStore } from '../programming';

// Registers the robot callbacks, wires the page's buttons, and gives the editor page a build step
// that makes the workspace and then the program store over it. The click handlers share `store`
// and `workspace` with that step. Both start as null, so a button pressed before its object exists
// does nothing.
registerProgrammingCallbacks();

let store: ProgramStore | null = null;
let workspace: Blockly.WorkspaceSvg | null = null;
const t = getQueryString('t');

const ctl = controls();

startEditorPage('session3', () => {
  ctl.open.addEventListener('click', () => store?.OpenClick());
  ctl.save.addEventListener('click', () => store?.SaveClick());
  ctl.start.addEventListener('click', () => {
    if (workspace) Start(workspace);
  });
  ctl.reset.addEventListener('click', () => store?.discard());
  ctl.del.addEventListener('click', () => store?.deleteblock());
  const back = document.getElementById('bc_back') as HTMLAnchorElement;
  back.href = robotMenuPage(t);
}).build((table) => {
  // No login needed here: without a user the programs are kept under id 0.
  const iUserID = readUserID();
  try {
    // Has to come before the toolbox choice, which is given the setting through `getTorvoT()`.
    setTorvoT(GetRAVO('torvo_t'));
    const id = chooseToolbox(true, { t, torvo_t: getTorvoT() });
    workspace = makeEditor(SESSION3_TOOLBOXES[id], table, true);
    // Needs the finished workspace: `startStore` puts the last autosaved program on it straight
    // away.
    store = startStore(workspace, true, ctl, iUserID);
    startGuideIfAsked(workspace);
    // Reached only when no step above threw; a failed build goes to `showFailure` instead.
    markReady();
  } catch (e) {
    showFailure(e);
  }
}, showFailure);
