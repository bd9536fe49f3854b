/*
 * Plays the lesson guide on both programming screens by dragging and deleting real blocks, and
 * checks that a step ends on the right change only. open prepares the host and waits for the ready
 * mark; create and remove then change the workspace. After each change a test calls either
 * noSuccess, for one the step must ignore, or next, which confirms the success box and expects the
 * following hint. The steps build on each other, so their order within a test cannot be changed.
 */
import type { Page } from '@playwright/test';
import { expect, openFresh, test } from './fixture';
import { frames } from './settle';

// The lesson guide over both programming screens, opened with guide=1, driven by real block drags.

const USER = 8;

// The drop points and the hint's expected place below are pixels of this window size.
test.use({ viewport: { width: 1024, height: 768 } });

async function open(page: Page, path: string, autosave?: string): Promise<void> {
  // An autosave goes into slot 0 of this user. Without one the list is empty and no program is
  // stored.
  await openFresh(page, path, {
    from: 'cstest.html',
    settings: { lang: 'en', userid: String(USER) },
    programs: { user: USER, data: autosave ? [autosave] : [] },
  });
  await page.waitForSelector('html[data-ready]');
}

const hint = (page: Page) => page.locator('dialog.tv-guide-hint');
const success = (page: Page) => page.locator('dialog.tv-guide-success');
/**
 * Matches direct children of the canvas, that is top-level blocks. A block attached below another
 * sits inside its parent's group and is not found by itself.
 */
const blocks = (page: Page, text: string) =>
  page.locator('svg.blocklySvg .blocklyBlockCanvas > g.blocklyDraggable', { hasText: text });

/** Drags a block of a toolbox category into the workspace at (x, y). */
async function create(page: Page, category: string, text: string, x: number, y: number): Promise<void> {
  // The category has to be opened first, because its blocks are in the flyout, and have a place to
  // be grabbed at, only while it is open.
  await page.locator('.blocklyToolboxCategory', { hasText: category }).click();
  const b = (await page
    .locator('.blocklyFlyout .blocklyBlockCanvas > g.blocklyDraggable', { hasText: text })
    .first()
    .boundingBox())!;
  await page.mouse.move(b.x + 8, b.y + 8);
  await page.mouse.down();
  // A first short move with the button down turns the press into a drag; the second carries the
  // block to its place. The intermediate steps give the editor a run of pointer moves, as a hand
  // would.
  await page.mouse.move(b.x + 40, b.y + 24, { steps: 4 });
  await page.mouse.move(x, y, { steps: 10 });
  await page.mouse.up();
}

async function remove(page: Page, text: string): Promise<void> {
  // Clicking selects the block, and the delete button acts on the selection. With several matches
  // the first one in the page goes.
  await blocks(page, text)
    .first()
    .click({ position: { x: 10, y: 10 } });
  await page.locator('#bc_del').click();
}

/** The editor has handled the change and drawn it, and no success box came. */
async function noSuccess(page: Page): Promise<void> {
  // A count of 0 is true immediately, even if a box is about to come, so the frames have to pass
  // before it is checked.
  await frames(page);
  await expect(success(page)).toHaveCount(0);
}

async function next(page: Page, hintText: string): Promise<void> {
  await expect(success(page).first()).toContainText('成功，点击下一步继续');
  // first and last narrow the locator to one element, as Playwright refuses to act on several. One
  // click must then leave no box at all.
  await success(page).last().getByRole('button', { name: '下一步' }).click();
  await expect(success(page)).toHaveCount(0);
  await expect(hint(page)).toHaveText(hintText);
}

// The category names of the English tables of the two screen generations.
for (const [path, Start, Move] of [
  ['model_bc.html?guide=1', 'start', 'run'],
  ['session3/torvo_bc.html?guide=1', 'Start', 'Move'],
]) {
  test(`${path}: the five steps follow creations and deletions and end the lesson`, async ({ page }) => {
    await open(page, path);
    await expect(hint(page)).toHaveText('创建一个【开始】模块');
    // The hint slides up, then stands at the bottom edge without a shade: the editor stays usable.
    await hint(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const h = (await hint(page).boundingBox())!;
    // The hint is half the window wide (1024 / 2 = 512), touches the bottom at 768 and ends 130
    // short of the right edge. Precision 0 allows a difference of less than half a pixel.
    expect(h.width).toBeCloseTo(512, 0);
    expect(h.y + h.height).toBeCloseTo(768, 0);
    expect(1024 - (h.x + h.width)).toBeCloseTo(130, 0);

    // Each step is first given a wrong change where one is tried: here a Run block while the start
    // block is asked for.
    await create(page, Move, 'Run', 400, 200);
    await noSuccess(page);
    await create(page, Start, 'start', 400, 100);
    await next(page, '添加一个【前进】模块');
    await create(page, Move, 'Run', 600, 300);
    await next(page, '删除【开始】模块');
    await remove(page, 'Run');
    await noSuccess(page);
    await remove(page, 'start');
    await next(page, '创建一个【前进】模块');
    await create(page, Start, 'start', 400, 100);
    await noSuccess(page);
    // The fourth and fifth steps have the same hint text. That the lesson moved on shows in the
    // box that came and went, and in the further Run block needed below.
    await create(page, Move, 'Run', 600, 200);
    await next(page, '创建一个【前进】模块');
    await create(page, Move, 'Run', 600, 400);
    // next does not fit the last step, since no hint follows it: the button leads to the closing
    // message instead.
    await expect(success(page)).toHaveCount(1);
    await success(page).getByRole('button', { name: '下一步' }).click();
    const end = page.locator('dialog.tv-alert');
    await expect(end).toHaveText(/课程结束/);
    await end.getByRole('button').click();
    await expect(page.locator('dialog[open]')).toHaveCount(0);
    // The lesson is over: further blocks bring no box.
    await create(page, Move, 'Run', 600, 500);
    await noSuccess(page);
  });
}

test('blocks restored from the autosave do not count as creations', async ({ page }) => {
  const xml =
    '<xml xmlns="https://developers.google.com/blockly/xml"><block type="start_start" x="40" y="40"></block></xml>';
  await open(page, 'session3/torvo_bc.html?guide=1', xml);
  // The restored block has to be on the canvas before the check for no success, which would
  // otherwise pass before the restore had happened.
  await expect(blocks(page, 'start')).toHaveCount(1);
  await expect(hint(page)).toHaveText('创建一个【开始】模块');
  await noSuccess(page);
  // A second start block, made by hand, does complete the step, so the guide was waiting and not
  // switched off by the restore.
  await create(page, 'Start', 'start', 500, 300);
  await next(page, '添加一个【前进】模块');
});

test('without the parameter no guide starts', async ({ page }) => {
  await open(page, 'session3/torvo_bc.html');
  // The very block that completes the first step when the guide runs.
  await create(page, 'Start', 'start', 400, 100);
  await frames(page);
  await expect(page.locator('dialog.tv-guide-hint, dialog.tv-guide-success')).toHaveCount(0);
});
