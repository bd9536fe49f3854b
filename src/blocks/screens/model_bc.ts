// The first-generation programming screen `model_bc`.
import type * as Blockly from 'blockly/core';
import { L } from '../../core/lang';
import { CheckLogin, iUserID } from '../../core/login';
import { GetBluetoothVer, GetBlueType } from '../../protocol';
import { BluetoothConnected, BluetoothDisconnect } from '../../frame/linkview';
import { registerHostCallbacks } from '../../platform/callbacks';
import { ReadBluetoothDataRet_Runner, Start } from '../program/runner';
import {
  blocklyWorkspace,
  chooseToolbox,
  controls,
  makeEditor,
  screenUI,
  showFailure,
  whenTablesArrived,
} from '../screen';
import { createProgramStore, type ProgramStore } from '../store';
import { MODEL_TOOLBOXES } from '../editor/toolboxes';

// The link state keeps the connect-first rule of the sends; robot reports end the runner's sensor waits.
registerHostCallbacks({
  BluetoothConnected,
  BluetoothDisconnect,
  ReadBluetoothDataRet: ReadBluetoothDataRet_Runner,
});

let store: ProgramStore | null = null;
let workspace: Blockly.WorkspaceSvg | null = null;

const ctl = controls();
// Open and save are wired as soon as the script runs; they act once the editor is there.
ctl.open.addEventListener('click', () => store?.OpenClick());
ctl.save.addEventListener('click', () => store?.SaveClick());

void whenTablesArrived('lang', () => undefined).then((table) => {
  CheckLogin(false);
  const id = chooseToolbox(false, { blueType: GetBlueType(), version: GetBluetoothVer() });
  try {
    workspace = makeEditor(MODEL_TOOLBOXES[id], table, false);
  } catch (e) {
    showFailure(e);
    return;
  }
  const ws = workspace;
  store = createProgramStore({
    current: false,
    ios: false,
    text: L,
    ui: screenUI(false),
    workspace: blocklyWorkspace(ws, ctl.del),
  });
  const s = store;
  s.state.iUserID = iUserID;
  ws.addChangeListener((e) => s.onSaveComment(e));
  s.LoadDefaultCode();
  ctl.start.addEventListener('click', () => Start(ws));
  ctl.reset.addEventListener('click', () => s.discard());
  ctl.del.addEventListener('click', () => s.deleteblock());
  s.state.ProgrameID = s.GetMaxProID();
  document.documentElement.dataset.ready = String(performance.now());
}, showFailure);
