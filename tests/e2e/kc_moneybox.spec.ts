import { type Locator, type Page } from '@playwright/test';
import { expect, freshHostIfAny, test, type Sim } from './fixture';
import { frames } from './settle';

// The money box on a phone held sideways, played with a finger and with a mouse.
test.use({ viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true });

/** Draws that repeat a fixed cycle, so the answer row is the same on every run. */
function steadyRandom(): void {
  const cycle = [0.1, 0.7, 0.35, 0.9, 0.55];
  let i = 0;
  Math.random = () => cycle[i++ % cycle.length];
}

async function fresh(page: Page): Promise<void> {
  await page.addInitScript(steadyRandom);
  await page.goto('kc/201702/main.html?ori=landscape');
  await freshHostIfAny(page);
  await page.reload();
  await expect(page.locator('.mb-coin')).toHaveCount(6);
}

const coin = (page: Page, n: number) => page.locator(`[data-coin="${n}"]`);
const box = (page: Page, n: number) => page.locator(`[data-box="${n}"]`);
const centre = async (l: Locator) => {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

async function touchDrag(page: Page, from: Locator, to: Locator | { x: number; y: number }): Promise<void> {
  const a = await centre(from);
  const b = 'x' in to ? to : await centre(to);
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) => [{ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // A finger moves at the screen's pace, not all at once.
  for (let i = 1; i <= 10; i++) {
    await frames(page, 1);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 10) });
  }
  // It rests before it lifts: a finger lifted on the move flings, and the next tap only stops the fling.
  for (let i = 0; i < 6; i++) {
    await frames(page, 1);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(1) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function mouseDrag(page: Page, from: Locator, to: Locator | { x: number; y: number }): Promise<void> {
  const a = await centre(from);
  const b = 'x' in to ? to : await centre(to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(b.x, b.y, { steps: 10 });
  await page.mouse.up();
}

const robotGot = (sim: Sim) => sim.run((h) => h.commands().map((e) => e.raw));
const answers = (page: Page) => page.locator('#answers button');

// Coins by place: 0 "1元", 1 "3元", 2 "9元", 3 "2元", 4 "1元", 5 "10元".
test('coins dragged by finger: the sum 21 is offered; a wrong pick and then the right one reach the robot', async ({
  page,
  sim,
}) => {
  await fresh(page);
  await touchDrag(page, coin(page, 2), box(page, 0));
  await touchDrag(page, coin(page, 3), box(page, 1));
  await expect(page.locator('#answers')).toBeHidden();
  await touchDrag(page, coin(page, 5), box(page, 2));
  await expect(page.locator('#answers')).toBeVisible();
  const row = await answers(page).allTextContents();
  expect(row).toContain('21');

  const wrong = row.findIndex((t) => t !== '21');
  await answers(page).nth(wrong).tap();
  await expect(page.locator('#picWrong')).toBeVisible();
  await expect(page.locator('#picWrong')).toBeHidden({ timeout: 4000 });
  await expect(page.locator('#answers')).toBeVisible();

  await answers(page).nth(row.indexOf('21')).tap();
  await expect(page.locator('#picRight')).toBeVisible();
  await expect(page.locator('#result')).toHaveText('21');
  await expect(page.locator('#answers')).toBeHidden();
  expect(await robotGot(sim)).toEqual(['500A0F', '50090F']);
  expect((await sim.run((h) => h.commands().map((e) => e.line)))[1]).toBe('sound 09, last byte 0F');
});

test('coins dragged by mouse: a coin moved between boxes counts in the last one only, one dropped outside slides back', async ({
  page,
}) => {
  await fresh(page);
  await mouseDrag(page, coin(page, 5), box(page, 0));
  await mouseDrag(page, coin(page, 5), box(page, 1));
  await mouseDrag(page, coin(page, 1), box(page, 0));
  await mouseDrag(page, coin(page, 2), box(page, 2));
  // 3 + 10 + 9: the 10 left box 1 for box 2, so box 1 counts the 3 alone.
  await expect(page.locator('#answers')).toBeVisible();
  expect(await answers(page).allTextContents()).toContain('22');

  // The 10 dragged to an empty spot: back to its place, and its box is empty again.
  const home = await coin(page, 5).evaluate((el) => el.style.transform);
  await mouseDrag(page, coin(page, 5), { x: 420, y: 360 });
  await expect(page.locator('#answers')).toBeHidden();
  await expect.poll(() => coin(page, 5).evaluate((el) => el.style.transform)).toBe('');
  expect(home).not.toBe('');
  // A coin dropped on a box that holds one sends that one home.
  await mouseDrag(page, coin(page, 4), box(page, 0));
  await expect.poll(() => coin(page, 1).evaluate((el) => el.style.transform)).toBe('');
  await mouseDrag(page, coin(page, 3), box(page, 1));
  expect(await answers(page).allTextContents()).toContain('12');
});

test('the coin counter follows the robot reports; reset sends 2000 and starts afresh', async ({
  page,
  sim,
}) => {
  await fresh(page);
  await sim.run((h) => h.coin(12));
  await expect(page.locator('#coinCount')).toHaveText('12');
  await sim.run((h) => h.coin(256));
  await expect(page.locator('#coinCount')).toHaveText('256');
  // Split or behind a stray pair, a coin report is not read: the counter shows none of them before
  // the report that the host hands over after their last piece.
  await page.evaluate(() => {
    const shown: string[] = [];
    const count = document.getElementById('coinCount')!;
    new MutationObserver(() => shown.push(count.textContent ?? '')).observe(count, {
      childList: true,
      characterData: true,
      subtree: true,
    });
    (window as unknown as { shown: string[] }).shown = shown;
  });
  await sim.run((h) => {
    h.coin(7, { split: true });
    h.coin(7, { stray: '00' });
    h.report('06 00 0C 00');
    setTimeout(() => h.coin(300), 100);
  });
  await expect(page.locator('#coinCount')).toHaveText('300');
  expect(await page.evaluate(() => (window as unknown as { shown: string[] }).shown)).toEqual(['300']);

  await mouseDrag(page, coin(page, 5), box(page, 0));
  await page.locator('#btnReset').tap();
  await expect(page.locator('#coinCount')).toHaveText('0');
  await expect.poll(() => coin(page, 5).evaluate((el) => el.style.transform)).toBe('');
  expect(await robotGot(sim)).toEqual(['2000']);
});

test('opened without its orientation, the game comes back through the entry page in landscape', async ({
  page,
}) => {
  await page.goto('kc/201702/main.html');
  await page.waitForURL(/kc\/201702\/main\.html\?ori=landscape$/);
  await expect(page.locator('.mb-coin')).toHaveCount(6);
  // Neither the entry page nor the bare game stays in the history.
  expect(await page.evaluate(() => history.length)).toBe(2);
});
