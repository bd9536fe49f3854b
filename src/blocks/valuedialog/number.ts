// The number form: a box with steps down and up.
import { numberStep } from './geometry';
import { el } from '../../platform/dom';
import { titleLine, type Form } from './parts';

export function numberForm(): Form {
  const root = el('div', 'vd-form vd-number');
  const title = titleLine('', '');
  const row = el('div', 'vd-numrow');
  const minus = el('button', 'vd-step', '−');
  minus.type = 'button';
  const plus = el('button', 'vd-step', '+');
  plus.type = 'button';
  const box = el('input', 'vd-input');
  box.type = 'text';
  box.inputMode = 'numeric';
  box.pattern = '[0-9]*';
  box.maxLength = 50;
  row.append(minus, box, plus);
  root.append(title.root, row);
  return {
    kind: 'number',
    root,
    init(field) {
      box.value = field.getText();
      title.set(box.value);
      // Writes one number to title and field. The box is rewritten only for the step buttons;
      // doing so during typing would replace the user's text under the caret.
      const put = (n: number, intoBox: boolean) => {
        title.set(String(n));
        field.setValue(String(n));
        if (intoBox) box.value = String(n);
      };
      // Both steps start from the box's text, not from the field. Minus on "1" computes 0, which
      // numberStep turns into 1; plus on "9" gives 10.
      minus.addEventListener('click', () => put(numberStep(box.value, -1), true));
      plus.addEventListener('click', () => put(numberStep(box.value, 1), true));
      // Step 0 skips the lower limit of 1, so a typed "0" is stored as "0", while minus would give
      // 1.
      box.addEventListener('input', () => put(numberStep(box.value, 0), false));
      box.addEventListener('focus', () => box.select());
    },
  };
}
