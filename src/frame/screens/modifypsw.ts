// Password change of the logged-in user.
import { myAlert } from '../../platform/dialog';
import { L1 } from '../../core/text';
import { checkPasswordChange } from '../forms';
import { TranRet } from '../../core/lang';
import { CheckLogin, readUserID, RedirtLogin } from '../../core/login';
import { startPage } from '../../core/page';
import { getSynRequest, parseReply, SUCCESS } from '../../core/service';
import { byId, onTap } from '../../platform/dom';
import { fieldValue, showFormFailure } from './formui';

/**
 * The order matters: onModify takes the values apart by position. The same names serve as the ids
 * of the fields emptied at the end.
 */
const FIELDS = ['oldpsw', 'newpsw', 'conpsw'] as const;

function onModify(): void {
  // Checked again at the tap, since the stored user may have changed after the screen started.
  if (!CheckLogin(false)) return;
  const [oldpsw, newpsw, conpsw] = FIELDS.map(fieldValue);
  // The confirmation is compared on this side only; the request carries just the old and the new
  // password.
  const failed = checkPasswordChange({ oldpsw, newpsw, conpsw });
  if (failed) return showFormFailure(failed);
  getSynRequest(
    '',
    [
      ['userid', String(readUserID())],
      ['oldpsw', oldpsw],
      ['newpsw', newpsw],
    ],
    '',
    'user_modifypsw',
    (text) => {
      const r = parseReply(text);
      if (!r) return;
      // The redirect waits until the message has settled, so leaving the page does not cut it off.
      if (r.ErrorCode === SUCCESS) void myAlert(L1('modifypsw_tip_ok')).then(() => RedirtLogin(false));
      else void myAlert(TranRet(String(r.ErrorMsg ?? '')));
    },
  );
  // Nothing of the passwords stays on the page once they are on their way.
  for (const id of FIELDS) {
    // The request was built from strings already read, so emptying the fields cannot alter it.
    // After a refusal by the service the user types all three again, whereas a failed check
    // returns earlier and leaves them filled.
    const el = byId<HTMLInputElement>(id);
    if (el) el.value = '';
  }
}

void startPage({
  generation: 'lang',
  start() {
    if (!CheckLogin(false)) return;
    onTap(byId('btnModify'), onModify);
  },
});
