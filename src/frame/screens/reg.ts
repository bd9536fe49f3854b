// Registration screens (mobile number and e-mail forms), the code countdown and the voice code.
import { myAlert } from '../../platform/dialog';
import { checkCodeRequest, checkRegFields, readDeviceInfo, withDeviceInfo, type LoginForm } from '../account';
import { createCountdown } from '../countdown';
import { L, TranRet } from '../../core/lang';
import { RedirtLogin } from '../../core/login';
import { startPage } from '../../core/page';
import { getSynRequest, parseReply, SUCCESS } from '../../core/service';
import { SetRAVO } from '../../core/settings';
import { byId, onTap } from '../../platform/dom';
import { codeCountdown, input, readFields, requestCode, showFailure } from './accountui';

/**
 * Shared by the text, e-mail and voice codes: while it runs, neither SendSms nor openVoiceDialog
 * goes ahead.
 */
const countdown = createCountdown();
/**
 * Set in start before the handlers are attached; they read it at the time of the tap.
 */
let form: LoginForm = 'mobile';

function startCountdownOn(button: HTMLButtonElement | null): void {
  codeCountdown(countdown, button, byId('voiceLine'));
}

/** Countdown on the mobile code button; voice codes count down there too. */
export function DealSms(): void {
  startCountdownOn(byId<HTMLButtonElement>('btnSms'));
}

/** Countdown on the e-mail code button. */
export function DealSms_en(): void {
  // Both forms use the same button id, so this runs the same countdown as DealSms.
  startCountdownOn(byId<HTMLButtonElement>('btnSms'));
}

/**
 * The e-mail form passes 2 and the mobile form 0; the value 1, the voice call, is sent by
 * sendVoiceCode alone.
 */
export function SendSms(voice: 0 | 2): void {
  if (countdown.running()) return;
  const username = input('username')?.value ?? '';
  const failed = checkCodeRequest(username, form);
  if (failed) return showFailure(failed);
  // The countdown function is handed over as a callback rather than started here. The 0 after the
  // user name marks registration; the reset screen passes 1 in that place.
  requestCode(username, 0, voice, voice === 2 ? DealSms_en : DealSms, (m) => TranRet(m));
}

function voiceDialog(): HTMLDialogElement | null {
  return byId<HTMLDialogElement>('voiceDlg');
}

function openVoiceDialog(): void {
  if (countdown.running()) return;
  // The mobile rule applies whatever the page's form is, because the code is to come by a call.
  const failed = checkCodeRequest(input('username')?.value ?? '', 'mobile');
  if (failed) return showFailure(failed);
  const dlg = voiceDialog();
  // showModal can throw on a dialog that is already open, so a second tap stops here.
  if (!dlg || dlg.open) return;
  dlg.showModal();
  // Where the web view has no animate, the dialog simply appears without sliding in.
  dlg.animate?.(
    [
      { transform: 'translateY(40px)', opacity: 0 },
      { transform: 'none', opacity: 1 },
    ],
    {
      duration: 250,
      easing: 'ease-out',
    },
  );
}

function closeVoiceDialog(): void {
  const dlg = voiceDialog();
  if (dlg?.open) dlg.close();
}

/**
 * The number was checked before the dialog opened, and a modal dialog keeps the field behind it
 * out of the user's reach, so it is read again here without another check.
 */
function sendVoiceCode(): void {
  closeVoiceDialog();
  // The voice call's failure text is shown as the service wrote it.
  requestCode(input('username')?.value ?? '', 0, 1, DealSms, (m) => m);
}

function onRegister(): void {
  const v = readFields();
  const failed = checkRegFields(v, form);
  if (failed) return showFailure(failed);
  const fields = withDeviceInfo(
    [
      ['username', v.username],
      ['smscode', v.code ?? ''],
      ['userpsw', v.password],
    ],
    readDeviceInfo(),
  );
  getSynRequest('', fields, '', 'user_reg', (text) => {
    const r = parseReply(text);
    if (!r) return;
    if (r.ErrorCode === SUCCESS) {
      // On success Obj is itself the new user id, not a list of records as in the login reply.
      // Name and level are not written here.
      SetRAVO('userid', String(r.Obj ?? ''));
      SetRAVO('username', v.username);
      void myAlert(L('reg_tip_regok')).then(() => RedirtLogin(false));
    } else void myAlert(TranRet(String(r.ErrorMsg ?? '')));
  });
}

void startPage({
  generation: 'lang',
  start() {
    form = document.body.dataset.form === 'email' ? 'email' : 'mobile';
    // Brings the dialog to a closed state first, in case the page starts with it open.
    closeVoiceDialog();
    onTap(byId('btnSms'), () => SendSms(form === 'email' ? 2 : 0));
    onTap(byId('btnReg'), onRegister);
    onTap(byId('voiceLink'), (e) => {
      // Keeps the link from being followed, which would leave the page instead of opening the
      // dialog.
      e.preventDefault();
      openVoiceDialog();
    });
    onTap(byId('voiceClose'), closeVoiceDialog);
    onTap(byId('voiceOk'), sendVoiceCode);
  },
});
