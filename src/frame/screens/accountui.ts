// Page side of the account screens: reading the fields, showing a failed check, the code requests.
import { myAlert } from '../../platform/dialog';
import type { AccountFields, CheckFailure, Field } from '../account';
import { countdownCaption, type Countdown } from '../countdown';
import { L } from '../../core/lang';
import { getSynRequest, parseReply, SUCCESS } from '../../core/service';

const FIELD_IDS: Record<Field, string> = {
  username: 'username',
  code: 'code',
  password: 'password',
  confirm: 'confirm',
};

export function input(field: Field): HTMLInputElement | null {
  return document.getElementById(FIELD_IDS[field]) as HTMLInputElement | null;
}

export function readFields(): AccountFields {
  const v = (f: Field) => input(f)?.value ?? '';
  return { username: v('username'), password: v('password'), confirm: v('confirm'), code: v('code') };
}

/** The check's message, then the focus on its field once the box is closed (the box holds it till then). */
export function showFailure(f: CheckFailure): void {
  const el = input(f.focus);
  el?.focus();
  void myAlert(L(f.msg)).then(() => el?.focus());
}

/**
 * Asks the service to send a verification code. `onOk` runs on success; a failure shows the
 * service's message through `translate`.
 */
export function requestCode(
  username: string,
  type: 0 | 1,
  voice: 0 | 1 | 2,
  onOk: () => void,
  translate: (msg: string) => string,
): void {
  getSynRequest(
    '',
    [
      ['username', username],
      ['type', String(type)],
      ['voice', String(voice)],
    ],
    '',
    'user_getsms',
    (text) => {
      const r = parseReply(text);
      if (!r) return;
      if (r.ErrorCode === SUCCESS) {
        onOk();
        void myAlert(L('reg_tip_smsok'));
      } else void myAlert(translate(String(r.ErrorMsg ?? '')));
    },
  );
}

/**
 * The code button counts down the wait for the next code and stays disabled meanwhile; the voice
 * line, where the screen has one, is hidden until the count ends.
 */
export function codeCountdown(
  countdown: Countdown,
  button: HTMLButtonElement | null,
  voiceLine: HTMLElement | null = null,
): void {
  countdown.start({
    render(seconds) {
      if (button) {
        button.textContent = countdownCaption(L('reg_tip_sms'), seconds);
        button.disabled = seconds !== null;
      }
      if (voiceLine) voiceLine.hidden = seconds !== null;
    },
  });
}
