// The sound and eye pickers.
import { el } from '../../platform/dom';
import { IMG, img, titleLine, type Form } from './parts';

/** Sound and eye pickers: a grid of pictures with their names; the field's own entry marked. */
export function pickerForm(
  kind: 'sound' | 'eye',
  label: string,
  names: readonly string[],
  folder: string,
): Form {
  const root = el('div', `vd-form vd-picker vd-${kind}`);
  const title = titleLine(label, '');
  const grid = el('div', 'vd-grid');
  const items: { name: string; node: HTMLElement }[] = [];
  names.forEach((name, i) => {
    if (!name) return; // empty places show nothing but keep the numbering of the pictures
    const node = el('button', 'vd-pick');
    node.type = 'button';
    node.append(img(`${IMG}${folder}/${String(i + 1).padStart(2, '0')}.svg`, 'vd-pic', name));
    node.append(el('span', 'vd-name', name));
    items.push({ name, node });
    grid.append(node);
  });
  root.append(title.root, grid);
  return {
    kind,
    root,
    init(field) {
      const value = field.getText();
      title.set(value);
      for (const it of items) {
        it.node.classList.toggle('on', it.name === value);
        it.node.addEventListener('click', () => {
          for (const o of items) o.node.classList.toggle('on', o === it);
          title.set(it.name);
          field.setValue(it.name);
        });
      }
    },
  };
}
