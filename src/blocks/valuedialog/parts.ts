// The value dialog's building parts: pictures, title lines, the dials' pointer handling, the form shape.
import { el, versioned } from '../../platform/dom';
import type { PromptField } from '../editor/prompt-hook';

/** Pictures of the programming screens, relative to the page. */
export const IMG = 'img/';
/** The dials' own pictures, kept apart from the control screens' pictures of the same names. */
export const DIAL = 'img/bc/';

export type FormKind =
  'distance' | 'sound' | 'eye' | 'phrase' | 'note' | 'colour' | 'number' | 'angle' | 'text' | 'plain';

export interface Form {
  kind: FormKind;
  root: HTMLElement;
  init(field: PromptField): void;
}

export function img(src: string, cls: string, alt = ''): HTMLImageElement {
  const i = el('img', cls);
  i.src = versioned(src);
  i.alt = alt;
  i.draggable = false;
  return i;
}

/** Title line: a fixed label and the value, which the form keeps up to date. */
export function titleLine(label: string, value: string): { root: HTMLElement; set(v: string): void } {
  const root = el('div', 'vd-title');
  const lab = el('span', 'vd-label', label);
  const val = el('span', 'vd-value', value);
  root.append(lab, val);
  return { root, set: (v) => (val.textContent = v) };
}

/** Turns a needle to its angle, gliding from where it stood. */
export function turn(needle: HTMLElement, to: number): void {
  const from = Number(needle.dataset.angle ?? to);
  needle.dataset.angle = String(to);
  needle.style.transform = `rotate(${to}deg)`;
  if (typeof needle.animate === 'function' && from !== to) {
    needle.animate([{ transform: `rotate(${from}deg)` }, { transform: `rotate(${to}deg)` }], {
      duration: 180,
      easing: 'ease-out',
    });
  }
}

/** Pointer handling for a dial: the first touch and every move while pressed. */
export function onDrag(target: HTMLElement, fn: (e: PointerEvent) => void): void {
  target.addEventListener('pointerdown', (e) => {
    if (typeof target.setPointerCapture === 'function') {
      try {
        target.setPointerCapture(e.pointerId);
      } catch {
        // synthetic events carry no capturable pointer
      }
    }
    fn(e);
  });
  target.addEventListener('pointermove', (e) => {
    if (e.buttons !== 0 || e.pointerType === 'touch') fn(e);
  });
}

/**
 * A title line over a text box of up to 50 characters; once bound to a field, what is typed goes
 * into the title and the field as it is typed.
 */
export function typedText(label: string): {
  title: ReturnType<typeof titleLine>;
  box: HTMLInputElement;
  bind(field: PromptField): void;
} {
  const title = titleLine(label, '');
  const box = el('input', 'vd-input');
  box.type = 'text';
  box.maxLength = 50;
  return {
    title,
    box,
    bind(field) {
      box.value = field.getText();
      title.set(box.value);
      box.addEventListener('input', () => {
        title.set(box.value);
        field.setValue(box.value);
      });
    },
  };
}
