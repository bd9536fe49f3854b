// What the two programming screens share: the robot callbacks and the program store over the editor.
import type * as Blockly from 'blockly/core';
import { L } from '../../core/lang';
import { GetOS } from '../../core/util';
import { BluetoothConnected, BluetoothDisconnect } from '../../frame/linkview';
import { registerHostCallbacks } from '../../platform/callbacks';
import { ReadBluetoothDataRet_Runner } from '../program/runner';
import { blocklyWorkspace, screenUI, type Controls } from './editorpage';
import { createProgramStore, type ProgramStore } from '../store';

/** The link state keeps the connect-first rule of the sends; robot reports end the runner's sensor waits. */
export function registerProgrammingCallbacks(): void {
  registerHostCallbacks({
    BluetoothConnected,
    BluetoothDisconnect,
    ReadBluetoothDataRet: ReadBluetoothDataRet_Runner,
  });
}

/**
 * The program store of a screen's editor for the user: edits keep the comment of the program, the
 * last autosaved program comes back, and the next save gets a fresh id.
 */
export function startStore(
  ws: Blockly.WorkspaceSvg,
  current: boolean,
  ctl: Controls,
  userID: number,
): ProgramStore {
  const s = createProgramStore({
    current,
    // only the current screen changes its store form on iOS
    ios: current && GetOS() === 'ios',
    text: L,
    ui: screenUI(current),
    workspace: blocklyWorkspace(ws, ctl.del),
  });
  s.state.iUserID = userID;
  ws.addChangeListener((e) => s.onSaveComment(e));
  // Changes the editor has not reported yet when the page goes are stored on the way out.
  window.addEventListener('pagehide', () => s.flushAutosave());
  s.LoadDefaultCode();
  s.state.ProgrameID = s.GetMaxProID();
  return s;
}
