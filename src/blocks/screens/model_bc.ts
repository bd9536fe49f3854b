// The first-generation programming screen `model_bc`.
import type * as Blockly from 'blockly/core';
import { CheckLogin, readUserID } from '../../core/login';
import { markReady } from '../../platform/dom';
import { GetBluetoothVer, GetBlueType } from '../../protocol';
import { MODEL_TOOLBOXES } from '../editor/toolboxes';
import { startGuideIfAsked } from '../guide/guide';
import { Start } from '../program/runner';
import { chooseToolbox, controls, makeEditor, showFailure, startEditorPage } from './editorpage';
import type { ProgramStore } from '../store';
import { registerProgrammingCallbacks, startStore } from './programming';

registerProgrammingCallbacks();

let store: ProgramStore | null = null;
let workspace: Blockly.WorkspaceSvg | null = null;

const ctl = controls();
// Open and save are wired as soon as the script runs; they act once the editor is there.
ctl.open.addEventListener('click', () => store?.OpenClick());
ctl.save.addEventListener('click', () => store?.SaveClick());

startEditorPage('lang', () => undefined).build((table) => {
  // A failed login check does not stop the page; the editor is still built, with user id 0.
  const userID = CheckLogin(false) ? readUserID() : 0;
  // Board type 'tq' gives 'toolbox' whatever the version; otherwise version '01' gives
  // 'toolbox_car' and any other 'toolbox_car2'.
  const id = chooseToolbox(false, { blueType: GetBlueType(), version: GetBluetoothVer() });
  try {
    workspace = makeEditor(MODEL_TOOLBOXES[id], table, false);
  } catch (e) {
    // Leaving here keeps `store` null, so open and save stay without effect, and start, reset and
    // delete never get their listeners.
    showFailure(e);
    return;
  }
  // A const keeps its non-null type inside the click closures, which the reassignable `workspace`
  // would lose.
  const ws = workspace;
  // Setting `store` is what brings the open and save listeners above to life.
  const s = (store = startStore(ws, false, ctl, userID));
  startGuideIfAsked(ws);
  ctl.start.addEventListener('click', () => Start(ws));
  ctl.reset.addEventListener('click', () => s.discard());
  ctl.del.addEventListener('click', () => s.deleteblock());
  markReady();
}, showFailure);
