// The checks of the password change, the suggestion form and the child profile, in the order they run,
// and how a profile read from the service fills the form.
import { sameValue } from './apps';

/** A failed check: its message (table entries joined, or a fixed text) and the field that gets the focus. */
export interface FormFailure {
  /** Table entries whose texts are shown one after the other. */
  names?: string[];
  /** A fixed text, for the screen without table texts. */
  text?: string;
  focus?: string;
}

export interface PasswordChange {
  oldpsw: string;
  newpsw: string;
  conpsw: string;
}

export function checkPasswordChange(v: PasswordChange): FormFailure | null {
  if (v.oldpsw === '') return { names: ['modifypsw_tip_old', 'modifypsw_tip_empty'], focus: 'oldpsw' };
  if (v.newpsw === '') return { names: ['modifypsw_tip_new', 'modifypsw_tip_empty'], focus: 'newpsw' };
  if (v.newpsw !== v.conpsw) return { names: ['modifypsw_tip_con'], focus: 'conpsw' };
  return null;
}

export const SUGG_MAX = 200;

/** Characters as a person counts them, so a character outside the basic plane counts once. */
const length = (s: string) => [...s].length;

export function checkSuggestion(text: string): FormFailure | null {
  if (text === '') return { names: ['sugg_empty'], focus: 'sugg' };
  if (length(text) > SUGG_MAX) return { names: ['sugg_err'], focus: 'sugg' };
  return null;
}

export interface Profile {
  name: string;
  birthday: string;
  /** 0 boy, 1 girl; null while neither is chosen. */
  sex: 0 | 1 | null;
}

export function checkProfile(v: Profile): FormFailure | null {
  if (v.name === '') return { text: '请输入宝贝呢称', focus: 'nickname' };
  if (v.birthday === '') return { text: '请输入宝贝生日', focus: 'birthday' };
  if (v.sex === null) return { text: '请输入宝贝性别' };
  return null;
}

/** The service's birthday as the field shows it: cut before a "T" that is not its first character. */
export function birthdayField(birthday: unknown): string {
  if (birthday === null || birthday === undefined) return '';
  const s = String(birthday);
  const t = s.indexOf('T');
  return t > 0 ? s.slice(0, t) : s;
}

/** The service's sex as the choice: 0 is the boy, any other value the girl. */
export function sexChoice(sex: unknown): 0 | 1 {
  return sameValue(sex, 0) ? 0 : 1;
}
