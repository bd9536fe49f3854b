// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { alerts, requests } from '../../../tests/unit/accountfakes';

// Runs the registration screen on the real reg.html, with recording fakes for service, dialogs and
// navigation and with a fake clock. Cases press buttons, answer the recorded requests by hand and
// move the clock to watch the caption, the voice line and the timers. The screen is loaded once,
// so its single countdown is shared by the cases and has to run out between them.
vi.mock('../../core/service', async (orig) =>
  (await import('../../../tests/unit/accountfakes')).recordingService(await orig<object>()),
);
vi.mock('../../platform/dialog', async () =>
  (await import('../../../tests/unit/accountfakes')).recordingDialogs(),
);
vi.mock('../../platform/nav', async () => (await import('../../../tests/unit/accountfakes')).stayingNav());

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const button = () => $<HTMLButtonElement>('btnSms');
const voiceLine = () => $('voiceLine');
const OK = { ErrorCode: 40000, ErrorMsg: '', Obj: null };

function press(id: string): void {
  $(id).click();
}

beforeAll(async () => {
  // jsdom has no modal dialogs.
  HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  HTMLDialogElement.prototype.close = function (this: HTMLDialogElement) {
    this.removeAttribute('open');
  };
  const html = readFileSync(resolve(import.meta.dirname, '../../../pages/reg.html'), 'utf8');
  const doc = new DOMParser().parseFromString(html, 'text/html');
  document.body.replaceWith(document.importNode(doc.body, true));
  await import('./reg');
  await vi.waitFor(() => expect(button().textContent).not.toBe(''));
  // Switched on only after the page has loaded on real timers; countdowns started later then tick
  // on the fake clock.
  vi.useFakeTimers();
});

afterEach(async () => {
  // let any countdown run out, so each case starts with a free button
  await vi.advanceTimersByTimeAsync(61_000);
  requests.length = 0;
  alerts.length = 0;
});

function typeName(v: string): void {
  $<HTMLInputElement>('username').value = v;
}

/** The "(n)" of the caption, or null when it shows the plain word. */
function shownSeconds(): number | null {
  // A caption ending in "(59)" gives 59; one without a number in brackets at its end gives null.
  const m = /\((\d+)\)$/.exec(button().textContent ?? '');
  return m ? Number(m[1]) : null;
}

describe('code countdown on reg', () => {
  it('counts from 60 to 1 with the voice line hidden, then frees the button and brings the line back', async () => {
    typeName('13800138000');
    press('btnSms');
    expect(requests.map((r) => [r.method, r.fields])).toEqual([
      [
        'user_getsms',
        [
          ['username', '13800138000'],
          ['type', '0'],
          ['voice', '0'],
        ],
      ],
    ]);
    // The countdown begins with the successful reply, not with the press.
    requests[0].reply(OK);
    expect(shownSeconds()).toBe(60);
    expect(button().disabled).toBe(true);
    expect(voiceLine().hidden).toBe(true);
    expect(alerts).toHaveLength(1);

    press('btnSms'); // ignored while counting
    expect(requests).toHaveLength(1);

    // From 60, 59 seconds lead to 1, and one more second ends the countdown instead of showing 0.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(shownSeconds()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shownSeconds()).toBeNull();
    expect(button().textContent).not.toMatch(/\(/);
    expect(button().disabled).toBe(false);
    expect(voiceLine().hidden).toBe(false);

    press('btnSms');
    expect(requests).toHaveLength(2);
  });

  it('a late second reply starts the countdown again at 60, with one countdown ticking', async () => {
    typeName('13800138000');
    press('btnSms');
    // The guard in SendSms looks only at a running countdown, and none runs before the first
    // reply, so this press sends as well.
    press('btnSms'); // both sent before the first reply
    expect(requests).toHaveLength(2);
    requests[0].reply(OK);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shownSeconds()).toBe(50);
    requests[1].reply(OK);
    expect(shownSeconds()).toBe(60);
    // A first countdown left ticking beside the new one would make this 2 and let the caption fall
    // twice as fast.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(50_000);
    expect(shownSeconds()).toBe(10);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(button().disabled).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed request starts no countdown', () => {
    typeName('13800138000');
    press('btnSms');
    requests[0].reply({ ErrorCode: 40001, ErrorMsg: '手机号码已经存在', Obj: null });
    // A reply with an error code shows its message and never reaches DealSms.
    expect(button().disabled).toBe(false);
    expect(voiceLine().hidden).toBe(false);
    expect(alerts).toHaveLength(1);
  });

  it('the voice code asks for a call and counts down on the code button', () => {
    typeName('13800138000');
    press('voiceLink');
    const dlg = $<HTMLDialogElement>('voiceDlg');
    expect(dlg.open).toBe(true);
    press('voiceOk');
    expect(dlg.open).toBe(false);
    // The voice code differs from the text message only in the voice field, '1' instead of '0'.
    expect(requests[0].fields).toEqual([
      ['username', '13800138000'],
      ['type', '0'],
      ['voice', '1'],
    ]);
    requests[0].reply(OK);
    expect(shownSeconds()).toBe(60);
    expect(voiceLine().hidden).toBe(true);
  });

  // An empty and a too short number both fail before the dialog opens, and the focus moves to the
  // field to correct.
  it.each([[''], ['1234']])('the voice link checks the number first (%j)', (name) => {
    typeName(name);
    press('voiceLink');
    expect($<HTMLDialogElement>('voiceDlg').open).toBe(false);
    expect(alerts).toHaveLength(1);
    expect(document.activeElement).toBe($('username'));
  });

  it('the close picture hides the dialog and sends nothing', () => {
    typeName('13800138000');
    press('voiceLink');
    press('voiceClose');
    expect($<HTMLDialogElement>('voiceDlg').open).toBe(false);
    expect(requests).toHaveLength(0);
  });
});

describe('registration on reg', () => {
  it('sends the fields and the device texts, stores the new user and still opens the login screen', async () => {
    const { navigate } = await import('../../platform/nav');
    const { GetRAVO } = await import('../../core/settings');
    typeName('13800138000');
    $<HTMLInputElement>('code').value = '123456';
    $<HTMLInputElement>('password').value = 'abcdefghijkl';
    $<HTMLInputElement>('confirm').value = 'abcdefghijkl';
    press('btnReg');
    expect(requests[0].method).toBe('user_reg');
    // The screen's own three fields come first, then the five device texts added by
    // withDeviceInfo.
    expect(requests[0].fields.map(([k]) => k)).toEqual([
      'username',
      'smscode',
      'userpsw',
      'ip',
      'os',
      'osmodel',
      'sn',
      'ver',
    ]);
    requests[0].reply({ ErrorCode: 40000, ErrorMsg: '', Obj: 77 });
    // Advancing by 0 ms lets the pending promise steps run, so the redirect that follows the
    // message has happened before the checks below.
    await vi.advanceTimersByTimeAsync(0);
    expect([GetRAVO('userid'), GetRAVO('username')]).toEqual(['77', '13800138000']);
    expect(alerts).toHaveLength(1);
    // The navigate mock is not cleared between the cases here, so this exact list also requires
    // that no earlier case navigated.
    expect(vi.mocked(navigate).mock.calls).toEqual([['login.html?ori=portrait']]);
  });
});
