// Password reset: a code to the mobile number or the e-mail address, then the new password.
import { myAlert } from '../../platform/dialog';
import { checkResetCodeRequest, checkResetFields, resetVoice } from '../account';
import { createCountdown } from '../countdown';
import { L, TranRet } from '../../core/lang';
import { RedirtLogin } from '../../core/login';
import { startPage } from '../../core/page';
import { getSynRequest, parseReply, SUCCESS } from '../../core/service';
import { byId, onTap } from '../../platform/dom';
import { codeCountdown, input, readFields, requestCode, showFailure } from './accountui';

/**
 * Lives with the page, so a reload starts without a running countdown.
 */
const countdown = createCountdown();

export function DealSms(): void {
  // No voice line is passed, unlike on the registration screen; only the button takes part.
  codeCountdown(countdown, byId<HTMLButtonElement>('btnSms'));
}

/**
 * There is no form setting here: resetVoice picks the kind of code from the user name typed. The 1
 * marks a reset where registration passes 0, and a failure text is shown untranslated.
 */
export function SendSms(): void {
  if (countdown.running()) return;
  const username = input('username')?.value ?? '';
  const failed = checkResetCodeRequest(username);
  if (failed) return showFailure(failed);
  requestCode(username, 1, resetVoice(username), DealSms, (m) => m);
}

function onReset(): void {
  const v = readFields();
  // Number, code and new password are checked together before anything is sent, so a failed check
  // costs no request.
  const failed = checkResetFields(v);
  if (failed) return showFailure(failed);
  getSynRequest(
    '',
    [
      ['username', v.username],
      ['smscode', v.code ?? ''],
      ['userpsw', v.password],
    ],
    '',
    'user_resetpsw',
    (text) => {
      const r = parseReply(text);
      if (!r) return;
      // No user setting is written on success. The redirect follows once the message has settled;
      // after a refusal the screen and its fields stay as they are, so the user can correct them
      // and try again.
      if (r.ErrorCode === SUCCESS) void myAlert(L('reg_resetok')).then(() => RedirtLogin(false));
      else void myAlert(TranRet(String(r.ErrorMsg ?? '')));
    },
  );
}

void startPage({
  generation: 'lang',
  start() {
    onTap(byId('btnSms'), SendSms);
    onTap(byId('btnReg'), onReset);
  },
});
