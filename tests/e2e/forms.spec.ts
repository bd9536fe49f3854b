/*
 * Drives the password, suggestion and child profile forms in a browser and checks what the user
 * reads, what goes to the service and what the phone keeps. The three account tests get an account
 * through serviceAccount, open the screen with its userid in the host settings, then submit bad
 * and good input. watchFields records the requests in a list that fills while the test runs, so it
 * has to be called before the step that sends them. The touch phone group answers the service
 * calls itself through a route, which lets it hand the profile birthdays in odd shapes.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixture';
import { callService, closeMessage, hostSettings, openScreen, serviceAccount } from './stand-ins';

/** Fields of the service requests of this method, in the order sent. */
function watchFields(page: Page, method: string): [string, string][][] {
  // The array is returned at once and the listener keeps adding to it, so a test compares it after
  // the action. An empty list at that point means that no such request has gone out since the
  // call. Parameters common to the service calls are filtered out, which leaves the form's own
  // fields as name and value pairs in query order.
  const seen: [string, string][][] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/api') && u.searchParams.get('method') === method)
      seen.push(
        [...u.searchParams].filter(
          ([k]) => !['classname', 'lang', 'os', 'method', 'ran', 'callback', '_'].includes(k),
        ),
      );
  });
  return seen;
}

/**
 * Keys are element ids without the "#". The fields are filled one after another, and a field that
 * is not named keeps its value, which is how the first refusals below build on each other.
 */
const fill = async (page: Page, values: Record<string, string>) => {
  for (const [id, v] of Object.entries(values)) await page.fill(`#${id}`, v);
};

test('a password change: the checks in order, the translated refusal, success to the login screen', async ({
  page,
}) => {
  await page.goto('error.html');
  const { id, mobile } = await serviceAccount(page, { fresh: true, password: 'old12345' });
  await openScreen(page, 'modifypsw.html', { userid: id, lang: 'en' });
  await expect(page.locator('h3')).toHaveText('modify passowrd');
  await expect(page.locator('#oldpsw')).toHaveAttribute('placeholder', 'old password');
  const sent = watchFields(page, 'user_modifypsw');

  await page.click('#btnModify');
  expect(await closeMessage(page)).toBe('old password can not empty');
  await expect(page.locator('#oldpsw')).toBeFocused();
  await fill(page, { oldpsw: 'old12345' });
  await page.click('#btnModify');
  expect(await closeMessage(page)).toBe('new password can not empty');
  await expect(page.locator('#newpsw')).toBeFocused();
  // The two new passwords differ in the last digit only, 12345 against 12346, so this click gets
  // past both empty checks and stops at the comparison, with the focus on the repeat field.
  await fill(page, { newpsw: 'new12345', conpsw: 'new12346' });
  await page.click('#btnModify');
  expect(await closeMessage(page)).toBe('new password');
  await expect(page.locator('#conpsw')).toBeFocused();
  // Three clicks so far and no request: each of these refusals is made in the page, before the
  // service is asked.
  expect(sent).toEqual([]);

  // The form is complete and consistent now, so the refusal has to come from the service, in the
  // screen's language.
  await fill(page, { oldpsw: 'wrong123', newpsw: 'new12345', conpsw: 'new12345' });
  await page.click('#btnModify');
  expect(await closeMessage(page)).toBe('The old password is not correct');
  // nothing of the passwords stays on the page once sent
  for (const f of ['#oldpsw', '#newpsw', '#conpsw']) await expect(page.locator(f)).toHaveValue('');

  // All three fields are typed again because the refused attempt has emptied them.
  await fill(page, { oldpsw: 'old12345', newpsw: 'new12345', conpsw: 'new12345' });
  await page.click('#btnModify');
  expect(await closeMessage(page)).toBe('modify successed');
  await page.waitForURL(/\/login\.html\?ori=portrait$/);
  // Entry 0 is the attempt with the wrong old password, entry 1 the accepted one. The repeated
  // password is not among the fields sent.
  expect(sent[1]).toEqual([
    ['userid', id],
    ['oldpsw', 'old12345'],
    ['newpsw', 'new12345'],
  ]);
  // still logged in on the phone, and the new password is the one the service takes
  expect((await hostSettings(page)).userid).toBe(id);
  // Asking the service itself proves the change: the success message and the move to the login
  // screen would look the same if the old password were still in force.
  const login = await callService(page, 'user_login', [
    ['username', mobile],
    ['userpsw', 'new12345'],
  ]);
  expect(login.ErrorCode).toBe(40000);
});

test('a suggestion is sent, thanked for and stays; the English screen keeps its own texts', async ({
  page,
}) => {
  await page.goto('error.html');
  const { id } = await serviceAccount(page);
  await openScreen(page, 'sugg.html', { userid: id, lang: 'en' });
  await expect(page.locator('h3')).toHaveText('意见建议');
  await expect(page.locator('#btnSugg')).toHaveText('提交');
  await expect(page.locator('#sugg')).toHaveAttribute('placeholder', '请输入您的意见和建议,200字以内');
  await expect(page.locator('#sugg')).toHaveAttribute('rows', '8');

  await page.click('#btnSugg');
  expect(await closeMessage(page)).toBe('Please enter your comments and suggestions');
  // the field takes 200 characters, not one more
  await page.fill('#sugg', 'x'.repeat(201));
  // 201 characters went in and 200 are left, so the field cuts the text rather than refusing it.
  await expect(page.locator('#sugg')).toHaveValue('x'.repeat(200));
  // Watching starts after the empty attempt, so the list below covers the one real submission and
  // says nothing about the refusal above.
  const sent = watchFields(page, 'user_sugg');
  await page.click('#btnSugg');
  expect(await closeMessage(page)).toBe(
    'We have received your suggestion. We will deal with it as soon as possible. Thank you.',
  );
  expect(sent).toEqual([
    [
      ['sugg', 'x'.repeat(200)],
      ['userid', id],
    ],
  ]);
  // The text stays in the field after sending, unlike the passwords of the password form, and the
  // screen does not move on.
  await expect(page.locator('#sugg')).toHaveValue('x'.repeat(200));
  expect(page.url()).toMatch(/\/sugg\.html$/);
});

test('the child profile is read, checked and saved; the root home opens and name holds the nickname', async ({
  page,
}) => {
  await page.goto('error.html');
  const { id, mobile } = await serviceAccount(page);
  // Gives the account a profile to read back. Sex "0" must show as the boy's button and "1", saved
  // further down, as the girl's.
  expect(
    (
      await callService(page, 'user_setinfo', [
        ['userid', id],
        ['name', '小明'],
        ['birthday', '2017-05-06'],
        ['sex', '0'],
      ])
    ).ErrorCode,
  ).toBe(40000);
  // The profile is requested while the screen opens, so the listener has to be in place before
  // openScreen or the request would be missed.
  const asked = watchFields(page, 'user_getinfo');
  await openScreen(page, 'user.html', { userid: id, username: mobile });
  // the service sends the birthday with a time after a "T"
  await expect(page.locator('#birthday')).toHaveValue('2017-05-06');
  await expect(page.locator('#nickname')).toHaveValue('小明');
  await expect(page.locator('#sexBoy')).toBeChecked();
  expect(asked).toEqual([
    [
      ['userid', id],
      ['username', mobile],
    ],
  ]);

  // With birthday and sex already filled from the service, the empty nickname is the only thing
  // that can stop this save.
  await page.fill('#nickname', '');
  await page.click('#btnSave');
  expect(await closeMessage(page)).toBe('请输入宝贝呢称');

  const saved = watchFields(page, 'user_setinfo');
  await page.fill('#nickname', '小红');
  // The third argument is the date the calendar must open at: the birthday the service gave, not
  // today's date.
  await pickBirthday(page, '2018-03-04', '2017-05-06');
  await page.locator('label.sex', { hasText: '女孩' }).click();
  await page.click('#btnSave');
  await page.waitForURL(/\/index\.html$/);
  expect(saved).toEqual([
    [
      ['userid', id],
      ['name', '小红'],
      ['birthday', '2018-03-04'],
      ['sex', '1'],
    ],
  ]);
  // The nickname is also kept in the host's settings under "name", apart from the copy the service
  // holds.
  expect((await hostSettings(page)).name).toBe('小红');

  // A fresh load takes the profile from the service again, which shows that the save arrived there
  // and was not just left in the page.
  await page.goto('user.html');
  await expect(page.locator('#nickname')).toHaveValue('小红');
  await expect(page.locator('#sexGirl')).toBeChecked();
});

/**
 * A tap on the birthday opens the calendar (at `shown` when the calendar can show it, else empty);
 * then the date is picked there, as the platform's calendar writes it.
 */
async function pickBirthday(page: Page, date: string, shown = '', touch = false): Promise<void> {
  // Replaces the browser's own calendar, which a test cannot operate, with a recorder of the
  // input's id, minimum and value at the moment of opening. The replacement lives in the loaded
  // page and is gone after a navigation, so it is installed on every call.
  await page.evaluate(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    HTMLInputElement.prototype.showPicker = function (this: HTMLInputElement) {
      w.__opened.push(`${this.id} ${this.min} ${this.value}`);
    };
  });
  if (touch) await page.locator('#birthday').tap();
  else await page.locator('#birthday').click();
  // Exactly one opening is allowed per tap. With nothing to show, the expected text ends in a
  // blank, because the empty value still follows the separator.
  expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
    `birthdayPicker 2004-02-01 ${shown}`,
  ]);
  await page.locator('#birthdayPicker').fill(date);
}

test.describe('the child profile on a 390 × 844 touch phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  /** Opens the profile on a service stand-in that holds this birthday; gives the saves it gets. */
  async function openProfile(page: Page, birthday: string): Promise<[string, string][][]> {
    // Filled by the route handler as saves arrive, so the caller holds a live list, as with
    // watchFields.
    const saves: [string, string][][] = [];
    await page.route('**/api/**', (route) => {
      const u = new URL(route.request().url());
      const method = u.searchParams.get('method');
      // Other methods, the save among them, get this plain success, so the screen goes on as if
      // the service had accepted.
      let reply: unknown = { ErrorCode: 40000, ErrorMsg: '', Obj: null };
      if (method === 'user_getinfo')
        reply = { ErrorCode: 40000, ErrorMsg: '', Obj: [{ name: '小明', birthday, sex: 1 }] };
      if (method === 'user_setinfo')
        saves.push([...u.searchParams].filter(([k]) => ['name', 'birthday', 'sex'].includes(k)));
      // The reply is script text that calls the function named in the request. Stringifying twice
      // makes the argument a string that holds JSON, not an object: the screen has to parse it
      // itself.
      const body = `${u.searchParams.get('callback')}(${JSON.stringify(JSON.stringify(reply))})`;
      return route.fulfill({ status: 200, contentType: 'text/javascript', body });
    });
    await openScreen(page, 'user.html', { userid: '7', username: '13512345678' });
    await expect(page.locator('#nickname')).toHaveValue('小明');
    return saves;
  }

  // A birthday is cut at a "T" with a date before it, so "2015-06-01T10:00:00" becomes
  // "2015-06-01". With the "T" in front, as in "T12", or with none at all, the text stays as it
  // came.
  for (const [birthday, shown] of [
    ['2015-06-01 10:00:00', '2015-06-01 10:00:00'],
    ['2015-6-1', '2015-6-1'],
    ['T2015-06-01', 'T2015-06-01'],
    ['T12', 'T12'],
    ['2015-06-01T10:00:00', '2015-06-01'],
  ])
    test(`the birthday "${birthday}" shows as "${shown}", read-only, and is saved so unless a date is picked`, async ({
      page,
    }) => {
      const saves = await openProfile(page, birthday);
      await expect(page.locator('#birthday')).toHaveValue(shown);
      await expect(page.locator('#birthday')).not.toBeEditable();
      await page.click('#btnSave');
      await page.waitForURL(/\/index\.html$/);
      // The route keeps answering with the original birthday whatever was saved, so the second
      // visit starts from the same state as the first.
      await page.goto('user.html');
      await expect(page.locator('#nickname')).toHaveValue('小明');
      // A date input holds only a full year-month-day value. "2015-6-1" or a date with a time
      // therefore leaves the calendar empty, and of these cases only "2015-06-01" is handed on to
      // it.
      await pickBirthday(page, '2016-03-05', shown === '2015-06-01' ? shown : '', true);
      await expect(page.locator('#birthday')).toHaveValue('2016-03-05');
      await page.click('#btnSave');
      await page.waitForURL(/\/index\.html$/);
      // The first save repeats the shown text unchanged, even where it is no valid date. The
      // second carries the picked date, and name and sex are the same in both.
      expect(saves).toEqual([
        [
          ['name', '小明'],
          ['birthday', shown],
          ['sex', '1'],
        ],
        [
          ['name', '小明'],
          ['birthday', '2016-03-05'],
          ['sex', '1'],
        ],
      ]);
    });

  test('without a birthday the save asks for one and sends nothing', async ({ page }) => {
    const saves = await openProfile(page, '');
    await expect(page.locator('#birthday')).toHaveValue('');
    await page.click('#btnSave');
    expect(await closeMessage(page)).toBe('请输入宝贝生日');
    expect(saves).toEqual([]);
  });
});

test('without a login the forms lead to the login screen', async ({ page }) => {
  for (const path of ['modifypsw.html', 'sugg.html', 'user.html', 'appstore.html']) {
    // No settings are given, so there is no userid and each screen has to leave for the login by
    // itself.
    await openScreen(page, path);
    await page.waitForURL(/\/login\.html\?ori=portrait$/);
  }
});
