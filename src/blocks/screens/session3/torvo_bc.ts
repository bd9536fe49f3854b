// The current programming screen `session3/torvo_bc`.
import type * as Blockly from 'blockly/core';
import { L } from '../../../core/lang';
import { readUserID } from '../../../core/login';
import { getQueryString, GetRAVO } from '../../../core/settings';
import { GetOS } from '../../../core/util';
import { setTorvoT, torvo_t } from '../../../protocol';
import { BluetoothConnected, BluetoothDisconnect } from '../../../frame/linkview';
import { registerHostCallbacks } from '../../../platform/callbacks';
import { ReadBluetoothDataRet_Runner, Start } from '../../program/runner';
import {
  blocklyWorkspace,
  chooseToolbox,
  controls,
  makeEditor,
  screenUI,
  showFailure,
  whenTablesArrived,
} from '../../screen';
import { createProgramStore, type ProgramStore } from '../../store';
import { SESSION3_TOOLBOXES } from '../../editor/toolboxes';

// The link state keeps the connect-first rule of the sends; robot reports end the runner's sensor waits.
registerHostCallbacks({
  BluetoothConnected,
  BluetoothDisconnect,
  ReadBluetoothDataRet: ReadBluetoothDataRet_Runner,
});

let store: ProgramStore | null = null;
let workspace: Blockly.WorkspaceSvg | null = null;
const t = getQueryString('t');

const ctl = controls();

void whenTablesArrived('session3', () => {
  ctl.open.addEventListener('click', () => store?.OpenClick());
  ctl.save.addEventListener('click', () => store?.SaveClick());
  ctl.start.addEventListener('click', () => {
    if (workspace) Start(workspace);
  });
  ctl.reset.addEventListener('click', () => store?.discard());
  ctl.del.addEventListener('click', () => store?.deleteblock());
  const back = document.getElementById('bc_back') as HTMLAnchorElement;
  back.href = t === 'tq' ? 'tq.html' : 'torvo.html';
}).then((table) => {
  // No login needed here: without a user the programs are kept under id 0.
  const iUserID = readUserID();
  try {
    setTorvoT(GetRAVO('torvo_t'));
    const id = chooseToolbox(true, { t, torvo_t });
    workspace = makeEditor(SESSION3_TOOLBOXES[id], table, true);
    const ws = workspace;
    store = createProgramStore({
      current: true,
      ios: GetOS() === 'ios',
      text: L,
      ui: screenUI(true),
      workspace: blocklyWorkspace(ws, ctl.del),
    });
    const s = store;
    s.state.iUserID = iUserID;
    ws.addChangeListener((e) => s.onSaveComment(e));
    s.LoadDefaultCode();
    s.state.ProgrameID = s.GetMaxProID();
    document.documentElement.dataset.ready = String(performance.now());
  } catch (e) {
    showFailure(e);
  }
}, showFailure);
