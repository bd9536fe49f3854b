// Child profile: nickname, birthday and sex, read from the service when the screen opens and saved to it.
import { ShowMsg } from '../../platform/dialog';
import { navigate } from '../../platform/nav';
import { birthdayField, checkProfile, sexChoice, type Profile } from '../forms';
import { CheckLogin, readUserID } from '../../core/login';
import { startPage } from '../../core/page';
import { getSynRequest, parseReply, SUCCESS } from '../../core/service';
import { GetRAVO, SetRAVO } from '../../core/settings';
import { byId, onTap } from '../../platform/dom';
import { fieldValue, showFormFailure } from './formui';

/**
 * Fields come from the service unchecked, so they stay unknown until fill turns each into what its
 * input takes.
 */
interface InfoRecord {
  name?: unknown;
  birthday?: unknown;
  sex?: unknown;
}

const sexInput = (v: 0 | 1) => byId<HTMLInputElement>(v === 0 ? 'sexBoy' : 'sexGirl');

function fill(rec: InfoRecord): void {
  const name = byId<HTMLInputElement>('nickname');
  const birthday = byId<HTMLInputElement>('birthday');
  // Null and undefined become an empty field instead of the words "null" or "undefined"; other
  // values, 0 included, are shown as text.
  if (name) name.value = rec.name === null || rec.name === undefined ? '' : String(rec.name);
  if (birthday) birthday.value = birthdayField(rec.birthday);
  const sex = sexInput(sexChoice(rec.sex));
  if (sex) sex.checked = true;
}

const PICKED = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A touch on the birthday opens the calendar at the date shown, where the calendar can show it;
 * only a date picked there replaces the text, so a birthday in another form is kept as it came.
 * The date input under the field is made on the first touch: building one costs a phone-class
 * start some 30 ms, for a calendar most visits never open.
 */
function wireBirthday(): void {
  const field = byId<HTMLInputElement>('birthday');
  if (!field) return;
  let picker: HTMLInputElement | null = null;
  const calendar = (): HTMLInputElement => {
    if (picker) return picker;
    const input = document.createElement('input');
    Object.assign(input, { id: 'birthdayPicker', type: 'date', min: '2004-02-01', tabIndex: -1 });
    input.setAttribute('aria-hidden', 'true');
    input.addEventListener('change', () => {
      if (PICKED.test(input.value)) field.value = input.value;
    });
    field.after(input);
    return (picker = input);
  };
  onTap(field, () => {
    const input = calendar();
    input.value = PICKED.test(field.value) ? field.value : '';
    try {
      input.showPicker();
    } catch {
      // a web view without showPicker opens the calendar on a click of the input itself
      input.click();
    }
  });
}

function readForm(): Profile {
  // With neither button checked, or both missing, sex is null, and it is left to checkProfile to
  // judge that before a save.
  const sex = sexInput(0)?.checked ? 0 : sexInput(1)?.checked ? 1 : null;
  return { name: fieldValue('nickname'), birthday: fieldValue('birthday'), sex };
}

function loadProfile(): void {
  getSynRequest(
    '',
    [
      ['userid', String(readUserID())],
      ['username', GetRAVO('username')],
    ],
    '',
    'user_getinfo',
    (text) => {
      const r = parseReply<InfoRecord[]>(text);
      if (!r) return;
      const rec = r.ErrorCode === SUCCESS && Array.isArray(r.Obj) ? r.Obj[0] : undefined;
      if (rec && typeof rec === 'object') fill(rec);
      else if (r.ErrorCode !== SUCCESS) void ShowMsg(String(r.ErrorMsg ?? ''));
    },
  );
}

function onSave(): void {
  const v = readForm();
  const failed = checkProfile(v);
  if (failed) return showFormFailure(failed);
  getSynRequest(
    '',
    [
      ['userid', String(readUserID())],
      ['name', v.name],
      ['birthday', v.birthday],
      ['sex', String(v.sex)],
    ],
    '',
    'user_setinfo',
    (text) => {
      const r = parseReply(text);
      if (!r) return;
      if (r.ErrorCode !== SUCCESS) return void ShowMsg(String(r.ErrorMsg ?? ''));
      SetRAVO('name', v.name);
      navigate('index.html');
    },
  );
}

void startPage({
  start() {
    if (!CheckLogin(false)) return;
    onTap(byId('btnSave'), onSave);
    wireBirthday();
    loadProfile();
  },
});
