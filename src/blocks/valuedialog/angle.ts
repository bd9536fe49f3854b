// The angle form: the angle dial.
import { L } from '../../core/lang';
import { angleFromTouch, needleAngleFor } from './geometry';
import { el } from '../../platform/dom';
import { DIAL, img, onDrag, titleLine, turn, type Form } from './parts';

// Angle dial of the open angle form; Touchmove works on it.
let angleParts: { dial: HTMLElement; needle: HTMLImageElement; onValue(v: number): void } | null = null;

/** Forgets the dial of a form closed before. */
export function resetAngleParts(): void {
  angleParts = null;
}

export function angleForm(): Form {
  const root = el('div', 'vd-form vd-angle');
  const title = titleLine(`${L('FIELD_Ds')}: `, '');
  const dial = el('div', 'vd-adial');
  const face = img(DIAL + 'ang3.svg', 'vd-aface');
  const needle = img(DIAL + 'ang2.svg', 'vd-aneedle');
  dial.append(face, needle);
  root.append(title.root, dial);
  return {
    kind: 'angle',
    root,
    init(field) {
      const value = field.getText();
      title.set(value);
      turn(needle, needleAngleFor(value));
      angleParts = {
        dial,
        needle,
        onValue(v) {
          title.set(String(v));
          field.setValue(String(v));
        },
      };
      onDrag(dial, (e) => Touchmove(e));
    },
  };
}

/** Angle value from a touch on the angle dial or its needle. */
export function Touchmove(touch: { clientX: number; clientY: number }): void {
  if (!angleParts) return;
  const r = angleParts.dial.getBoundingClientRect();
  const half = r.height / 2;
  const { angle, value } = angleFromTouch(touch.clientX - (r.left + half), touch.clientY - (r.top + half));
  turn(angleParts.needle, angle);
  angleParts.onValue(value);
}
