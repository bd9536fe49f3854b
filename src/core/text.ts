// Typed readers of the loaded table: a screen that names an entry its generation lacks does not compile.
import { currentTable, L } from './lang';
import type { LangName1, LangName3, MsgKey } from '../lang/types';

/** A text on a first-generation screen; "" when the table is missing or lacks it. */
export function L1(name: LangName1): string {
  return L(name);
}

/** A text on a current-generation screen; "" when the table is missing. */
export function L3(name: LangName3): string {
  return L(name);
}

/** A toolbox category name from the loaded table's `MSG`; "" when there is none. */
export function MSGText(key: MsgKey): string {
  const msg = currentTable()?.MSG;
  if (!msg || !Object.prototype.hasOwnProperty.call(msg, key)) return '';
  const v = msg[key];
  return typeof v === 'string' ? v : '';
}
