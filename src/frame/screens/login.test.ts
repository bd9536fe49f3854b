// @vitest-environment jsdom
import { pbkdf2Sync } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { alerts, requests } from '../../../tests/unit/accountfakes';

/**
 * Drives the login screen on the real login.html in jsdom, with the service, the dialogs and the
 * navigation replaced by recording fakes. A case types a name and a password, clicks the button,
 * waits for the first recorded effect, then reads the requests, the alerts, the navigations and
 * the stored settings. Service replies are given by hand, so a case can look at the request before
 * it is answered. Vitest hoists the mock calls but runs their factories on first import, so SALT
 * has its value by the time beforeAll loads the screen.
 */
const SALT = '00112233445566778899aabbccddeeff';
vi.mock('../../platform/config', () => ({
  installSettings: {
    serviceBase: '/api/',
    offlineAccount: {
      username: '9000',
      salt: SALT,
      iterations: 500,
      hash: pbkdf2Sync('teacher', Buffer.from(SALT, 'hex'), 500, 32, 'sha256').toString('hex'),
      // user id and name come from the login rule, whatever else the entry holds
      userid: '1',
      name: 'Admin',
    },
  },
}));
vi.mock('../../core/service', async (orig) =>
  (await import('../../../tests/unit/accountfakes')).recordingService(await orig<object>()),
);
vi.mock('../../platform/dialog', async () =>
  (await import('../../../tests/unit/accountfakes')).recordingDialogs(),
);
vi.mock('../../platform/nav', async () => (await import('../../../tests/unit/accountfakes')).stayingNav());

const $ = (id: string) => document.getElementById(id) as HTMLInputElement;
let navigate: ReturnType<typeof vi.fn>;
let GetRAVO: (k: string) => string;

// The order matters: the language cookie and the page body must be there before './login' is
// imported, because that import starts the screen, which looks up its button and fields in the
// document.
beforeAll(async () => {
  // a language in which the service's messages have translations
  document.cookie = 'lang=en; path=/';
  const html = readFileSync(resolve(import.meta.dirname, '../../../pages/login.html'), 'utf8');
  // The whole body is exchanged, not just its content, so a data-form attribute on it reaches the
  // screen as well.
  document.body.replaceWith(
    document.importNode(new DOMParser().parseFromString(html, 'text/html').body, true),
  );
  await import('./login');
  await vi.waitFor(() => expect($('btnLogin').textContent).not.toBe(''));
  navigate = vi.mocked((await import('../../platform/nav')).navigate);
  GetRAVO = (await import('../../core/settings')).GetRAVO;
});

beforeEach(() => {
  // Emptied in place, because the fakes push into these same arrays.
  requests.length = 0;
  alerts.length = 0;
  navigate.mockClear();
  for (const c of document.cookie.split(';'))
    document.cookie = c.split('=')[0].trim() + '=; max-age=0; path=/';
});

async function login(name: string, password: string): Promise<void> {
  $('username').value = name;
  $('password').value = password;
  $('btnLogin').click();
  // PostLogin awaits the offline check before it acts, so the click returns too early to assert.
  // The sum starts at 0 after beforeEach and ends the wait at whichever effect comes first.
  await vi.waitFor(() =>
    expect(requests.length + navigate.mock.calls.length + alerts.length).toBeGreaterThan(0),
  );
}

describe('login with an offline account configured', () => {
  it('its name and password log in without asking the service', async () => {
    await login('9000', 'teacher');
    expect(requests).toEqual([]);
    expect(navigate.mock.calls).toEqual([['session3/index.html']]);
    expect(['userid', 'name', 'username', 'userlevel'].map(GetRAVO)).toEqual([
      '9000',
      '超级用户',
      '9000',
      '1',
    ]);
  });

  it('its name with a wrong password goes to the service like any other', async () => {
    await login('9000', 'teacher2');
    expect(requests.map((r) => r.method)).toEqual(['user_login']);
    expect(navigate).not.toHaveBeenCalled();
    expect(GetRAVO('userid')).toBe('');
  });

  it('a service login stores the first record and opens the current home', async () => {
    await login('13800138000', 'pw');
    // Only the first two fields are compared; the device fields follow them.
    expect(requests[0].fields.slice(0, 2)).toEqual([
      ['username', '13800138000'],
      ['userpsw', 'pw'],
    ]);
    requests[0].reply({
      ErrorCode: 40000,
      ErrorMsg: '',
      Obj: [{ id: 42, name: 'Kid', levelname: 'Level 2' }],
    });
    // The numeric id 42 comes back as the text '42'.
    expect(['userid', 'name', 'username', 'userlevel'].map(GetRAVO)).toEqual([
      '42',
      'Kid',
      '13800138000',
      'Level 2',
    ]);
    expect(navigate.mock.calls).toEqual([['session3/index.html']]);
  });

  it('a refused login shows the message and stays', async () => {
    await login('13800138000', 'pw');
    requests[0].reply({ ErrorCode: 40002, ErrorMsg: '用户名或密码错误', Obj: null });
    // The service's wording is expected unchanged, as PostLogin hands it to ShowMsg without
    // TranRet.
    expect(alerts).toEqual(['用户名或密码错误']);
    expect(navigate).not.toHaveBeenCalled();
    expect($('password').value).toBe('pw');
  });
});

it('the link to the e-mail login names an entry no table holds, so it shows nothing', () => {
  expect($('btnLogin').textContent).toBe('login');
  const link = document.getElementById('toOther') as HTMLAnchorElement;
  expect(link.getAttribute('href')).toBe('login_en.html?ori=portrait');
  expect(link.textContent).toBe('');
});
