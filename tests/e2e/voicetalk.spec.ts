// Voice talk against the simulated host and the local chat service: hold, talk, hear the answer.
import { type Page, type Route } from '@playwright/test';
import { expect, test, type SimWindow } from './fixture';
import { frames } from './settle';
import { finger, openMode, robotGot, sim } from './modes';

// The layout checks at the end use these sizes as their limits: 390 wide, 844 high.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * The flag is set only if markup from an answer gets run as part of the page.
 */
type W = SimWindow & { __ran?: number };

/** A fresh virtual robot and chat in Chinese (the local chat answers in the request's language). */
async function open(page: Page, path: string): Promise<void> {
  await openMode(page, path, { settings: { lang: 'cn' } });
  // The host still logs what it is told to say, and the tests read that log.
  await sim(page, (h) => h.setSpeakAloud(false));
}

/** The host's speech calls and the robot's commands, in the order they happened. */
const talkLog = (page: Page) =>
  sim(page, (h) =>
    h
      .log()
      .filter((e) => e.kind === 'robot' || ['StartSpeech', 'EndSpeech', 'TTSPlay'].includes(e.via))
      .map((e) => (e.kind === 'robot' ? `robot ${e.raw}` : e.via === 'TTSPlay' ? `say ${e.raw}` : e.via)),
  );

/** One finger on the talk button, through the touch screen itself. */
async function talkFinger(page: Page) {
  // The box is measured here once, so the page must be laid out before the call; up and cancel are
  // passed on as they are.
  const box = (await page.locator('#btnSpeech').boundingBox())!;
  const f = await finger(page);
  return { ...f, down: () => f.down(box.x + box.width / 2, box.y + box.height / 2) };
}

/**
 * Encoded twice: the inner pass makes the JSON text, the outer one a script string literal, so the
 * callback receives text it must parse itself. For example, [1] becomes jsonpcallback("[1]").
 */
const jsonp = (r: unknown) => `jsonpcallback(${JSON.stringify(JSON.stringify(r))})`;
const answerWith = (r: unknown) => (route: Route) =>
  route.fulfill({ status: 200, contentType: 'text/javascript', body: jsonp(r) });

test('holding the talk button: the answer is spoken, then its commands reach the robot in order', async ({
  page,
}) => {
  // Listening starts before the page opens, so the first entry is the first service request of
  // all.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) asked.push(r.url());
  });
  await open(page, 'session3/tq_speech.html');
  // The recognised text is set before the press, ready for when the recording ends.
  await sim(page, (h) => h.recognise('请你跳舞'));
  const f = await talkFinger(page);
  await f.down();
  // The recording has to be under way before the finger lifts, and nothing else may have happened
  // yet.
  await expect.poll(() => talkLog(page)).toEqual(['StartSpeech']);
  await f.up();
  await expect
    .poll(() => talkLog(page))
    .toEqual([
      'StartSpeech',
      'EndSpeech',
      'say 看我跳个舞',
      'robot B0050D05050A',
      'robot B00D0505050A',
      'robot A1B0300A',
      'robot A130B00A',
      'robot B00909050505',
    ]);
  const url = new URL(asked[0]);
  expect(url.searchParams.get('method')).toBe('getchat');
  // The first six parameters are skipped; from the seventh on, both the names and their order
  // count.
  expect([...url.searchParams.keys()].slice(6)).toEqual(['token', 'appid', 'chatstr', '_']);
  expect(url.searchParams.get('chatstr')).toBe('请你跳舞');
});

test('a mouse holds the button like a finger, and a cancelled touch ends the recording', async ({ page }) => {
  await open(page, 'speech.html');
  await sim(page, (h) => h.recognise('往前走'));
  const box = (await page.locator('#btnSpeech').boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  await page.mouse.up();
  // The whole first round is awaited, so nothing of it can mix with the touch that follows.
  await expect
    .poll(() => talkLog(page))
    .toEqual(['StartSpeech', 'EndSpeech', 'say 好的，我往前走', 'robot A1303014']);

  const f = await talkFinger(page);
  await f.down();
  await f.cancel();
  // Two in all: one from the mouse release above, one from the cancelled touch.
  await expect.poll(async () => (await talkLog(page)).filter((e) => e === 'EndSpeech')).toHaveLength(2);
  // The cancelled recording still ends with the host's result, so the robot answers once more.
  await expect.poll(() => robotGot(page)).toEqual(['A1303014', 'A1303014']);
});

test('an answer without commands is spoken and sends nothing; an empty text is still asked', async ({
  page,
}) => {
  const said: (string | null)[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/')) said.push(new URL(r.url()).searchParams.get('chatstr'));
  });
  await open(page, 'session3/tq_speech.html');
  // This hands the page a recognised text directly, without a recording, so no button is held.
  await sim(page, (h) => h.speech('你好'));
  await expect.poll(() => sim(page, (h) => h.spoken())).toEqual(['你好呀，我是Torvo']);
  await sim(page, (h) => h.speech(''));
  // The second spoken answer shows that the empty text made the full trip, and only then are the
  // requests and commands compared.
  await expect.poll(() => sim(page, (h) => h.spoken())).toHaveLength(2);
  expect(said).toEqual(['你好', '']);
  expect(await robotGot(page)).toEqual([]);
});

test('reply entries that are not robot commands are dropped, the others go out; nothing shows as markup', async ({
  page,
}) => {
  // Put into the page as HTML, the picture would fail to load and its error handler would set the
  // flag.
  const markup = '<img src=x onerror="window.__ran=1">好的';
  await page.route(
    '**/api/**',
    answerWith({
      ErrorCode: 40000,
      ErrorMsg: '',
      Obj: { ResultStr: markup, cmd: ['A1303014', '<b>', 'A1303014,A10000FF', 7601, 'A130B00A'] },
    }),
  );
  await open(page, 'session3/tq_speech.html');
  await sim(page, (h) => h.speech('随便'));
  await expect.poll(() => talkLog(page)).toEqual([`say ${markup}`, 'robot A1303014', 'robot A130B00A']);
  // The flag shows a handler that ran, the picture count an element that was merely inserted;
  // either alone could miss the other.
  expect(await page.evaluate(() => (window as unknown as W).__ran)).toBeUndefined();
  await expect(page.locator('body img[src="x"]')).toHaveCount(0);
});

test('an error reply shows its message and does nothing else; a reply that does not parse is silent', async ({
  page,
}) => {
  await page.route(
    '**/api/**',
    answerWith({ ErrorCode: 50001, ErrorMsg: '聊天服务忙，请稍后再试', Obj: null }),
  );
  await open(page, 'session3/tq_speech.html');
  await sim(page, (h) => h.speech('你好'));
  await expect(page.locator('dialog[open]').filter({ hasText: '聊天服务忙，请稍后再试' })).toBeVisible();
  // The message is closed so that the count of open dialogs below speaks for the second reply
  // alone.
  await page.locator('dialog[open] button').first().click();

  await page.unroute('**/api/**');
  // The script itself is valid and calls the callback; only the text it passes on fails to parse.
  await page.route('**/api/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: 'jsonpcallback("{not json")' }),
  );
  await sim(page, (h) => h.speech('你好'));
  // No dialog is also the state before the reply, so the loading box must be gone and some frames
  // drawn before that is checked.
  await expect(page.locator('.tv-loadbox')).toHaveCount(0);
  await frames(page);
  await expect(page.locator('dialog[open]')).toHaveCount(0);
  expect(await talkLog(page)).toEqual([]);
});

test('"Connect timeout" when the service does not answer within 3 s', async ({ page }) => {
  // The handler neither answers nor aborts, so the request stays pending.
  await page.route('**/api/**', () => undefined);
  await open(page, 'session3/tq_speech.html');
  await sim(page, (h) => h.speech('你好'));
  // The 3 s limit plus 1.5 s of slack for the page to show the message.
  await expect(page.locator('dialog[open]').filter({ hasText: 'Connect timeout' })).toBeVisible({
    timeout: 4500,
  });
  expect(await talkLog(page)).toEqual([]);
});

test('answers that arrive out of order are each handled as they arrive', async ({ page }) => {
  await page.route('**/api/**', async (route) => {
    const said = new URL(route.request().url()).searchParams.get('chatstr');
    // The first question waits 1200 ms and the second 100 ms, so the later one is answered first.
    await new Promise((r) => setTimeout(r, said === '慢' ? 1200 : 100));
    // The answer repeats the question, so the log tells which request each spoken line and command
    // belongs to.
    await answerWith({
      ErrorCode: 40000,
      ErrorMsg: '',
      Obj: { ResultStr: said, cmd: [said === '慢' ? '2000000000' : 'A10000FF'] },
    })(route);
  });
  await open(page, 'session3/tq_speech.html');
  await sim(page, (h) => h.speech('慢'));
  await sim(page, (h) => h.speech('快'));
  // Each command follows its own spoken line, and the quick answer is not held back for the slow
  // one.
  await expect.poll(() => talkLog(page)).toEqual(['say 快', 'robot A10000FF', 'say 慢', 'robot 2000000000']);
});

test('"测试" speaks the greeting with no robot linked and sends nothing', async ({ page }) => {
  await open(page, 'speech.html');
  // Reconnecting is refused as well, so an attempt would leave its call in the log without
  // bringing the link back.
  await sim(page, (h) => {
    h.linkDown();
    h.refuseConnect(true);
  });
  await page.getByRole('button', { name: '测试' }).tap();
  await expect.poll(() => sim(page, (h) => h.spoken())).toEqual(['你好呀，我是Torvo']);
  expect(
    await sim(page, (h) => h.log().filter((e) => e.via === 'ConnectBluetooth' || e.kind === 'robot')),
  ).toEqual([]);
});

test.describe('texts and layout', () => {
  // The wanted texts differ by language on the current page only; the first page is held to the
  // Chinese ones in all three runs.
  for (const [lang, tip, button] of [
    ['cn', '按住开始， 和Torvo说话', '按住说话'],
    ['cn_zh', '按住開始,和Torvo說話', '按住說話'],
    ['en', 'Hold the start and Talk to the robot', 'Hold to talk'],
  ]) {
    test(`the current page in ${lang}; the first page keeps its fixed texts`, async ({ page }) => {
      for (const [path, want] of [
        ['session3/tq_speech.html', [tip, button]],
        ['speech.html', ['按住开始， 和Torvo说话', '按住说话']],
      ] as const) {
        await openMode(page, path, { settings: { lang } });
        await expect(page.locator('.speech-tip')).toHaveText(want[0]);
        await expect(page.locator('#btnSpeech')).toHaveText(want[1]);
        await expect(page.locator('#btnTest')).toHaveText('测试');
        // Wider content than the 390 px window would let the page scroll sideways.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
        // Both buttons whole on the screen, side by side, the test button first, and nothing on top.
        const [t, s] = await Promise.all(
          [page.locator('#btnTest'), page.locator('#btnSpeech')].map((l) => l.boundingBox()),
        );
        // Touching edges pass, overlapping ones do not.
        expect(t!.x + t!.width).toBeLessThanOrEqual(s!.x);
        for (const b of [t!, s!]) {
          // The shorter side counts, so a wide but flat button fails.
          expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(44);
          expect(b.y + b.height).toBeLessThanOrEqual(844);
        }
        expect(
          await page.locator('#btnSpeech').evaluate((el) => {
            // The point lies 4 px inside the left edge, the side towards the test button, where an
            // overlap would show first. A child of the button counts as the button.
            const r = el.getBoundingClientRect();
            return el.contains(document.elementFromPoint(r.x + 4, r.y + r.height / 2));
          }),
        ).toBe(true);
      }
    });
  }

  test('the back picture opens the talking-robot menu', async ({ page }) => {
    await open(page, 'session3/tq_speech.html');
    await page.getByRole('link', { name: '返回' }).tap();
    // The pattern ends in tq.html, so the address of the page being left, tq_speech.html, cannot
    // satisfy it.
    await page.waitForURL(/\/session3\/tq\.html$/);
  });
});
