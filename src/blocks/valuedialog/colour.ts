// The colour form: the grid of the lights' colours.
import { L } from '../../core/lang';
import { colourCells, RGBToHex } from '../../protocol/colours';
import type { PromptField } from '../editor/prompt-hook';
import { colourCellIndex } from './geometry';
import { el } from '../../platform/dom';
import { type Form } from './parts';

let colourParts: { cells: HTMLElement[]; swatch: HTMLElement; field: PromptField } | null = null;

/** Forgets the cells of a form closed before. */
export function resetColourParts(): void {
  colourParts = null;
}

export function colourForm(): Form {
  const root = el('div', 'vd-form vd-colour');
  const title = el('div', 'vd-title');
  const swatch = el('span', 'vd-swatch');
  title.append(el('span', 'vd-label', `${L('FIELD_Color')}: `), swatch);
  const grid = el('div', 'vd-cells');
  const cells = colourCells.map((c, i) => {
    const b = el('button', 'vd-cell');
    b.type = 'button';
    b.title = c.name;
    b.style.backgroundColor = c.name.toLowerCase();
    b.addEventListener('click', () => liclick(i));
    grid.append(b);
    return b;
  });
  root.append(title, grid);
  return {
    kind: 'colour',
    root,
    init(field) {
      const colour = field.getText();
      swatch.style.backgroundColor = colour;
      const at = colourCellIndex(colour);
      cells.forEach((c, i) => c.classList.toggle('on', i === at));
      colourParts = { cells, swatch, field };
    },
  };
}

/** A tap on colour cell i: it alone is marked and its colour goes into the swatch and the field. */
export function liclick(index: number): void {
  if (!colourParts) return;
  const cell = colourParts.cells[index];
  if (!cell) return;
  colourParts.cells.forEach((c, i) => c.classList.toggle('on', i === index));
  // The page's rendering of the named colour, in upper-case hex; the table value where the
  // web view reports the colour in another notation.
  const rendered = typeof getComputedStyle === 'function' ? getComputedStyle(cell).backgroundColor : '';
  const value = RGBToHex(rendered) || colourCells[index].value;
  colourParts.swatch.style.backgroundColor = value;
  colourParts.field.setValue(value);
}
