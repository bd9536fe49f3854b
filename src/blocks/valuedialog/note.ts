// The note form: a tap on a note sets it and closes the dialog.
import { closeAllDialogs } from '../../platform/dialog';
import { buzzList } from './geometry';
import { el } from '../../platform/dom';
import { titleLine, type Form } from './parts';

export function noteForm(): Form {
  const root = el('div', 'vd-form vd-note');
  const title = titleLine('音调：', '');
  const list = el('div', 'vd-notes');
  // Buttons are made in buzzList order, so the index i in init leads from a button back to its
  // note name.
  const buttons = buzzList.map((n) => {
    const b = el('button', 'vd-item', n.name);
    b.type = 'button';
    list.append(b);
    return b;
  });
  root.append(title.root, list);
  return {
    kind: 'note',
    root,
    init(field) {
      title.set(field.getText());
      buttons.forEach((b, i) =>
        b.addEventListener('click', () => {
          // Title and field are written before closeAllDialogs removes the box. The field receives
          // the name, such as "C4", and not the code buzzList holds beside it.
          title.set(buzzList[i].name);
          field.setValue(buzzList[i].name);
          closeAllDialogs();
        }),
      );
    },
  };
}
