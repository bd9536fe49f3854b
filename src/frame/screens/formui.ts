// Page side of the password change, suggestion and profile forms: a failed check's message and focus.
import { myAlert } from '../../platform/dialog';
import type { FormFailure } from '../forms';
import { L } from '../../core/lang';
import { byId } from '../../platform/dom';

/** The value of a form field by id; "" when the page lacks it. */
export function fieldValue(id: string): string {
  return byId<HTMLInputElement>(id)?.value ?? '';
}

/** The check's message, then the focus on its field once the box is closed. */
export function showFormFailure(f: FormFailure): void {
  const el = f.focus ? byId(f.focus) : null;
  el?.focus();
  void myAlert(f.text ?? (f.names ?? []).map(L).join('')).then(() => el?.focus());
}
