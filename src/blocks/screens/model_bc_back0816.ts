// The older programming screen `model_bc_back0816`: boxes dragged into a column under a start box,
// sent as one sequence, saved to and opened from the cloud as a record text.
import { startPage } from '../../core/page';
import { BluetoothConnected, BluetoothDisconnect } from '../../frame/linkview';
import { registerHostCallbacks } from '../../platform/callbacks';
import { myAlert } from '../../platform/dialog';
import { byId, onTap } from '../../platform/dom';
import { SendBluetoothXL } from '../../protocol';
import { recordText, startSequence } from '../boxes/boxes';
import { mountBoxBoard } from './boxboard';
import { boxPrograms } from './boxprograms';

registerHostCallbacks({ BluetoothConnected, BluetoothDisconnect });

const NO_START = '请添加【开始】模块';

function mount(): void {
  const need = <T extends HTMLElement>(id: string) => byId<T>(id)!;
  const board = mountBoxBoard({
    board: need('bx_board'),
    cats: need('bx_cats'),
    menu: need('bx_menu'),
    picker: need('bx_picker'),
    v1: need('bx_v1'),
    v2: need('bx_v2'),
    ok: need('bx_ok'),
    del: need('bx_del'),
  });
  const programs = boxPrograms();
  const boxes = () => board.board.boxes;

  onTap(byId('bx_start'), () => {
    const seq = startSequence(boxes());
    if (seq === null) void myAlert(NO_START);
    // The write's result is not shown: the robot's own answer is the child's feedback.
    else SendBluetoothXL(seq);
  });
  onTap(byId('bx_save'), () => {
    const record = recordText(boxes());
    if (record === null) void myAlert(NO_START);
    else if (record !== '') programs.save(record);
  });
  onTap(byId('bx_open'), () => programs.open((record) => board.load(record)));
  onTap(byId('bx_reset'), () => {
    board.clear();
    programs.forget();
  });
  onTap(byId('bx_del'), () => board.deleteSelected());
}

void startPage({
  start() {
    mount();
  },
});
