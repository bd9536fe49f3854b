// The text forms: a text box written into the field, and the plain box that writes nothing.
import { el } from '../../platform/dom';
import { typedText, type Form } from './parts';

export function textForm(): Form {
  const root = el('div', 'vd-form vd-text');
  const typed = typedText('');
  root.append(typed.title.root, typed.box);
  return {
    kind: 'text',
    root,
    init: typed.bind,
  };
}

export function plainForm(): Form {
  const root = el('div', 'vd-form vd-plain');
  const box = el('input', 'vd-input');
  box.type = 'text';
  root.append(box);
  return {
    kind: 'plain',
    root,
    // Nothing typed here reaches the field: there is no rule for what it would mean.
    init(field) {
      box.value = field.getText();
    },
  };
}
