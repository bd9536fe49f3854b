// A row of a program list in an open box: a picture and the title, as plain text; the whole row
// is the control.
import { el, versioned } from '../../platform/dom';

export function listRow(
  className: string,
  picture: string,
  title: string,
  onPick: () => void,
): HTMLButtonElement {
  const row = el('button', className);
  row.type = 'button';
  const pic = el('img');
  pic.src = versioned(picture);
  pic.alt = '';
  row.append(pic, el('span', undefined, title));
  row.addEventListener('click', onPick);
  return row;
}
