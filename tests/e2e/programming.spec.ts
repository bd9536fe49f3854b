/*
 * Builds, edits, stores and runs block programs in the real editor, and reads the outcome from the
 * simulated host. A test first resets the host through prepare, may put programs or failures into
 * it, and then loads the screen with visit; openScreen does both when nothing has to be set up
 * between. The host's state outlives a page load, which is what lets a test leave, reload and find
 * its program again. Program id 0 is the autosave slot, and named programs have other ids.
 */
import { devices, type Locator, type Page } from '@playwright/test';
import { expect, openFresh, resetHost, test, type SimWindow } from './fixture';
import { frames } from './settle';

// The programming screens against the simulated host: programs are built by dragging blocks,
// fields are edited in the value dialog, runs are read back from the virtual robot's log.

type W = SimWindow & { myObject: Record<string, (...a: unknown[]) => unknown> };

/**
 * The reset stores this as the userid setting, and the host helpers look programs up under the
 * same number, so the two must agree.
 */
const USER = 7;
const XML_NS = 'https://developers.google.com/blockly/xml';
const stack = (...types: string[]) => {
  // One stack: each block the next of the one above.
  let inner = '';
  // Works from the last block up, since each block has to enclose the one after it. stack('a',
  // 'b') first makes block b, then block a with b inside its next element.
  for (const t of [...types].reverse())
    inner = `<block type="${t}">${inner ? `<next>${inner}</next>` : ''}</block>`;
  // replace() with a string changes the first match only, so just the top block gets a position;
  // the blocks under it take theirs from the stack.
  return inner.replace('<block ', '<block x="30" y="30" ');
};
const program = (...stacks: string[]) => `<xml xmlns="${XML_NS}">${stacks.join('')}</xml>`;

/** A fresh host state with the given settings, then the screen. */
async function openScreen(
  page: Page,
  path: string,
  settings: Record<string, string | null> = {},
): Promise<void> {
  // The order matters: the screen reads the user and the autosave slot while it loads, so the host
  // must be set up before the visit.
  await prepare(page, settings);
  await visit(page, path);
}

/**
 * Leaves the host's state alone, so it also serves to come back to a screen with the stored
 * programs still there. openScreen would wipe them.
 */
async function visit(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page.waitForSelector('html[data-ready]');
}

/** A fresh host state with a user and the English texts, on a page that has the host. */
async function prepare(page: Page, settings: Record<string, string | null> = {}): Promise<void> {
  // The caller's settings are spread last and so win over the defaults; userid: null gives a host
  // without a user.
  await resetHost(page, { from: 'cstest.html', settings: { lang: 'en', userid: String(USER), ...settings } });
}

const host = (page: Page) => ({
  programs: () => page.evaluate((u) => (window as unknown as W).__simHost.programs(u), USER),
  // Gives undefined when nothing was autosaved yet, which is why the callers fall back to an empty
  // string before matching.
  slot: async () =>
    (await page.evaluate((u) => (window as unknown as W).__simHost.programs(u), USER))['0']?.data,
  commands: () => page.evaluate(() => (window as unknown as W).__simHost.commands()),
  calls: (op: string) =>
    page.evaluate((o) => (window as unknown as W).__simHost.calls().filter((c) => c.op === o), op),
  // Goes through the same store call the screens use, in its four-argument form, so it needs a
  // page that has the host object, and it shows up among that page's recorded calls.
  put: (id: number, title: string, data: string) =>
    page.evaluate(([u, i, t, d]) => (window as unknown as W).myObject.UserPro_Set(u, i, t, d), [
      USER,
      id,
      title,
      data,
    ] as const),
  // Makes the named host call throw. Set before a visit it still holds on the page loaded next, so
  // a failure during start-up can be tested.
  fail: (op: string, on = true) =>
    page.evaluate(([o, f]) => (window as unknown as W).__simHost.throwOn(o, f), [op, on] as const),
});

/**
 * A block's group holds the groups of the blocks attached under it. This matches blocks at any
 * depth, while topStacks takes direct children of the canvas only: one stack of three counts 3
 * here and 1 there.
 */
const allBlocks = (page: Page) => page.locator('svg.blocklySvg .blocklyBlockCanvas g.blocklyDraggable');
const topStacks = (page: Page) => page.locator('svg.blocklySvg .blocklyBlockCanvas > g.blocklyDraggable');
const flyoutBlock = (page: Page, text: string) =>
  page.locator('.blocklyFlyout .blocklyBlockCanvas > g.blocklyDraggable', { hasText: text }).first();

/**
 * Waits for the first block of the flyout to show, because dragTo reads a position at once and has
 * none to read before that.
 */
async function category(page: Page, name: string): Promise<void> {
  await page.locator('.blocklyToolboxCategory', { hasText: name }).click();
  await expect(page.locator('.blocklyFlyout .blocklyBlockCanvas > g.blocklyDraggable').first()).toBeVisible();
}

/** Drags a block by its top-left corner so that corner lands at (x, y). */
async function dragTo(page: Page, block: Locator, x: number, y: number): Promise<void> {
  // The block is gripped 8 pixels inside its corner, and the same 8 are added at the target, so
  // the corner itself lands at (x, y). The short first move gets the drag under way before the
  // long one.
  const b = (await block.boundingBox())!;
  await page.mouse.move(b.x + 8, b.y + 8);
  await page.mouse.down();
  await page.mouse.move(b.x + 40, b.y + 24, { steps: 4 });
  await page.mouse.move(x + 8, y + 8, { steps: 10 });
  await page.mouse.up();
}

/** Takes a block from a toolbox category and snaps it under the first stack (or drops it free). */
async function addBlock(
  page: Page,
  cat: string,
  text: string,
  free?: { x: number; y: number },
): Promise<void> {
  await category(page, cat);
  if (free) {
    await dragTo(page, flyoutBlock(page, text), free.x, free.y);
    return;
  }
  // The stack's box includes the blocks below its top one, so its lower left corner is where the
  // next block connects. Dropping close to it is enough for the editor to snap the block on.
  const s = (await topStacks(page).first().boundingBox())!;
  await dragTo(page, flyoutBlock(page, text), s.x, s.y + s.height);
}

test.describe('on a phone', () => {
  // Playwright refuses defaultBrowserType in a describe group, since it would need a new worker,
  // so it is taken out of the device settings.
  const { defaultBrowserType: _b, ...pixel } = devices['Pixel 7'];
  test.use(pixel);

  test('a program dragged together, edited in the value dialog and run reaches the robot with its waits', async ({
    page,
  }) => {
    await openScreen(page, 'session3/torvo_bc.html');
    await addBlock(page, 'Start', 'start', { x: 180, y: 150 });
    await addBlock(page, 'Move', 'Run');
    await addBlock(page, 'Move', 'run back');
    await expect(topStacks(page)).toHaveCount(1);
    await expect(allBlocks(page)).toHaveCount(3);
    // Every change is kept in the autosave slot, the stack in order.
    await expect
      .poll(async () => /start_start.*run_run.*run_back/.test((await host(page).slot()) ?? ''))
      .toBe(true);

    // The distance of the forward block, through the dialog: the seventh segment is 70 cm.
    await page.locator('svg.blocklySvg .blocklyEditableField', { hasText: '50' }).first().tap();
    const dlg = page.locator('dialog.vd-dialog');
    await expect(dlg).toBeVisible();
    // The bar has one segment per 10 cm, so the default of 50 lights five of them.
    await expect(dlg.locator('.vd-seg.on')).toHaveCount(5);
    await dlg.locator('.vd-seg').nth(6).tap();
    await expect(dlg.locator('.vd-title')).toHaveText(/: 70CM /);
    await dlg.locator('.vd-sbtn').last().tap(); // plus: the fastest level
    await dlg.getByRole('button', { name: 'OK' }).tap();
    await expect(dlg).toHaveCount(0);
    await expect(page.locator('svg.blocklySvg .blocklyEditableField', { hasText: '70' })).toHaveCount(1);

    // Empties the log so that the two commands read later are those of the run.
    await page.evaluate(() => (window as unknown as W).__simHost.clearLog());
    await page.locator('#bc_start').tap();
    await expect(page.locator('.tv-tip', { hasText: 'Deal OK' })).toBeVisible({ timeout: 10_000 });
    // Taken in the page, because it is compared with the times the host in that page gave the
    // commands.
    const doneAt = await page.evaluate(() => Date.now());
    const sent = await host(page).commands();
    expect(sent.map((c) => c.raw.slice(0, 2))).toEqual(['A0', 'A0']);
    // The second command waits the first one's own time (its last byte, in tenths); the done
    // message does not wait for the last one's.
    const wait = parseInt(sent[0].raw.slice(-2), 16) * 100;
    // A last byte of 0F would be 15 tenths, a wait of 1500 ms, and the gap may then be from 1470
    // up to 2200 ms. The lower margin allows for timer rounding, the upper one for a slow machine.
    const gap = sent[1].time - sent[0].time;
    expect(gap).toBeGreaterThanOrEqual(wait - 30);
    expect(gap).toBeLessThan(wait + 700);
    expect(doneAt - sent[1].time).toBeLessThan(parseInt(sent[1].raw.slice(-2), 16) * 100);
    // The forward run at the level the dial set, the backward one at the block's default.
    expect(sent[0].line).toMatch(/left forward 60, right forward 60/);
    expect(sent[1].line).toMatch(/left backward 48, right backward 48/);
  });

  test('the speed needle of each level stands where its position puts it, turned about its middle', async ({
    page,
  }) => {
    await prepare(page);
    await host(page).put(0, '[default]', program(stack('start_start', 'run_run')));
    await visit(page, 'session3/torvo_bc.html');
    await page.locator('svg.blocklySvg .blocklyEditableField', { hasText: '50' }).first().tap();
    const dlg = page.locator('dialog.vd-dialog');
    // There are four levels, so three taps on minus reach the lowest one even from the highest,
    // and the test need not know the block's default.
    for (let i = 0; i < 3; i++) await dlg.locator('.vd-sbtn').first().tap();
    // level: left, top of the needle (22 × 60) within the dial
    const levels: [number, number][] = [
      [56, 50],
      [76, 40],
      [101, 40],
      [121, 65],
    ];
    for (const [n, [left, top]] of levels.entries()) {
      if (n > 0) await dlg.locator('.vd-sbtn').last().tap();
      // Turning a box about its middle changes the size of its bounding rectangle but not the
      // centre, so the centre can be compared at any angle. While the needle is still moving the
      // answer is null, which keeps the poll going. For the lowest level the centre is 56 + 11 =
      // 67 across and 50 + 30 = 80 down.
      const middle = () =>
        page.evaluate(() => {
          const needle = document.querySelector('.vd-speed-needle') as HTMLElement;
          if (needle.getAnimations().length > 0) return null;
          const d = document.querySelector('.vd-dial')!.getBoundingClientRect();
          const r = needle.getBoundingClientRect();
          return [Math.round(r.x + r.width / 2 - d.x), Math.round(r.y + r.height / 2 - d.y)];
        });
      await expect.poll(middle).toEqual([left + 11, top + 30]);
    }
  });

  test('the value dialog writes a note and closes at once', async ({ page }) => {
    await openScreen(page, 'session3/torvo_bc.html');
    await addBlock(page, 'Show', 'note', { x: 140, y: 150 });
    await page.locator('svg.blocklySvg .blocklyEditableField', { hasText: 'E5' }).first().tap();
    await page.locator('dialog.vd-dialog .vd-notes button', { hasText: 'G5' }).tap();
    // A note is chosen with a single tap: the dialog goes without its OK button being pressed.
    await expect(page.locator('dialog.vd-dialog')).toHaveCount(0);
    await expect(page.locator('svg.blocklySvg .blocklyEditableField', { hasText: 'G5' })).toHaveCount(1);
    await expect.poll(async () => (await host(page).slot()) ?? '').toContain('>G5<');
  });
});

test.describe('keeping programs', () => {
  test('saved with a title, left, restored on return, opened from the list', async ({ page }) => {
    await openScreen(page, 'session3/torvo_bc.html');
    await addBlock(page, 'Start', 'start', { x: 300, y: 150 });
    await addBlock(page, 'Move', 'stop');
    // The handler has to be in place before the click. The browser's prompt opens during it, and
    // Playwright dismisses a dialog nobody listens for, which would cancel the save.
    page.once('dialog', (d) => {
      expect(d.type()).toBe('prompt');
      expect(d.defaultValue()).toBe('torvo');
      void d.accept('my trip');
    });
    await page.locator('#bc_save').click();
    await page.locator('dialog.tv-alert', { hasText: 'Save OK' }).getByRole('button').click();
    // Id 0 is left out because the autosave has already stored the same blocks there.
    const saved = Object.entries(await host(page).programs()).filter(([id]) => id !== '0');
    expect(saved).toHaveLength(1);
    expect(saved[0][1].title).toBe('my trip');
    expect(saved[0][1].data).toMatch(/start_start.*run_stop/);

    // Leave the screen and come back: the autosave brings the program back.
    await page.locator('#bc_back').click();
    await page.waitForURL(/session3\/torvo\.html/);
    // visit, not openScreen, as a reset would erase the autosave this step depends on.
    await visit(page, 'session3/torvo_bc.html');
    await expect(allBlocks(page)).toHaveCount(2);

    page.once('dialog', (d) => void d.accept()); // two blocks: reset asks first
    await page.locator('#bc_reset').click();
    await expect(allBlocks(page)).toHaveCount(0);
    await page.locator('#bc_open').click();
    await page.locator('.bc-listbox .bc-entry', { hasText: 'my trip' }).click();
    await expect(page.locator('.bc-listbox')).toHaveCount(0);
    await expect(allBlocks(page)).toHaveCount(2);
  });

  test('first visit: empty workspace and an empty list', async ({ page }) => {
    await openScreen(page, 'model_bc.html');
    await expect(allBlocks(page)).toHaveCount(0);
    await page.locator('#bc_open').click();
    await expect(page.locator('.bc-listbox')).toHaveText('no Data');
  });
});

test.describe('lost work', () => {
  test('reset clears one block at once and asks before clearing two', async ({ page }) => {
    await openScreen(page, 'session3/torvo_bc.html');
    await addBlock(page, 'Start', 'start', { x: 300, y: 150 });
    let asked = 0;
    // One handler for the whole test: it refuses the first question and accepts the second, and
    // its count shows that clearing a single block asked nothing.
    page.on('dialog', (d) => {
      asked++;
      void (asked === 1 ? d.dismiss() : d.accept());
    });
    await page.locator('#bc_reset').click();
    await expect(allBlocks(page)).toHaveCount(0);
    expect(asked).toBe(0);
    // The slot must be emptied too, or the next visit would bring the cleared block back. It is
    // polled as the write may come after the blocks are gone.
    await expect.poll(async () => (await host(page).slot()) ?? '').not.toContain('<block');

    await addBlock(page, 'Start', 'start', { x: 300, y: 150 });
    await addBlock(page, 'Move', 'stop');
    await page.locator('#bc_reset').click(); // Cancel: nothing happens
    await expect(allBlocks(page)).toHaveCount(2);
    await page.locator('#bc_reset').click(); // OK: cleared
    await expect(allBlocks(page)).toHaveCount(0);
    expect(asked).toBe(2);
  });

  test('delete takes the selected block with those below it, and nothing when none is selected', async ({
    page,
  }) => {
    await openScreen(page, 'session3/torvo_bc.html');
    await addBlock(page, 'Start', 'start', { x: 300, y: 150 });
    await addBlock(page, 'Move', 'stop');
    await addBlock(page, 'Move', 'Run');
    await expect(allBlocks(page)).toHaveCount(3);
    // The start block's group also contains the text 'stop', since the stop block is nested in it.
    // last() picks the innermost match, and the click near its corner hits that block and not the
    // one attached below.
    await page
      .locator('svg.blocklySvg .blocklyBlockCanvas g.blocklyDraggable', { hasText: 'stop' })
      .last()
      .click({
        position: { x: 10, y: 10 },
      });
    // The stack is start, stop, Run. Deleting stop takes Run along, which leaves one block.
    await page.locator('#bc_del').click();
    await expect(allBlocks(page)).toHaveCount(1);
    await page.mouse.click(700, 500); // nothing selected
    await page.locator('#bc_del').click();
    await expect(allBlocks(page)).toHaveCount(1);
    await expect.poll(async () => (await host(page).slot()) ?? '').not.toContain('run_stop');
  });

  test('Cancel at the replace question merges, and the save overwrites the opened program with both', async ({
    page,
  }) => {
    await openScreen(page, 'session3/torvo_bc.html');
    // These are stored after the screen has loaded, yet the list has to show them: it is read from
    // the host when it is opened.
    await host(page).put(3, 'dance', program(stack('start_start', 'body_head')));
    await host(page).put(4, 'lights', program(stack('start_start', 'light_off')));
    await addBlock(page, 'Move', 'stop', { x: 300, y: 300 });
    await page.locator('#bc_open').click();
    await expect(page.locator('.bc-listbox .bc-entry')).toHaveText(['dance', 'lights']);
    const asked: string[] = [];
    page.on('dialog', (d) => {
      asked.push(`${d.type()} ${d.message()}`);
      void d.dismiss();
    });
    await page.locator('.bc-entry', { hasText: 'dance' }).click();
    // Two blocks from the opened program and the one already there make three, in two separate
    // stacks.
    await expect(allBlocks(page)).toHaveCount(3);
    await expect(topStacks(page)).toHaveCount(2);
    await page.locator('#bc_save').click();
    await page.locator('dialog.tv-alert').getByRole('button').click();
    expect(asked).toEqual(['confirm Replace All Code?']); // no title prompt for an opened program
    // The save went back to id 3, the program opened last, and kept its title. Its data now holds
    // the block from before the merge beside its own.
    const dance = (await host(page).programs())['3'];
    expect(dance.title).toBe('dance');
    expect(dance.data).toMatch(/run_stop/);
    expect(dance.data).toMatch(/body_head/);
  });

  test('a restore the store refuses keeps the slot until the child changes something', async ({ page }) => {
    await prepare(page);
    await host(page).put(0, '[default]', program(stack('start_start', 'run_stop')));
    // The read must fail from the very start, so it is set before the visit. The program is in the
    // store but the screen cannot get it, and an autosave of the empty workspace would destroy it.
    await host(page).fail('UserPro_Get');
    await visit(page, 'session3/torvo_bc.html');
    await expect(page.locator('.tv-tip')).toContainText('Open Database Fild');
    await category(page, 'Move'); // looking around changes nothing
    await page.mouse.click(600, 400);
    // Gives a wrong autosave the time to happen before the slot is read.
    await frames(page);
    expect(await host(page).slot()).toMatch(/run_stop/);
    // A real edit ends the protection: from here the slot follows the workspace, and the program
    // that could not be read is replaced.
    await addBlock(page, 'Start', 'start', { x: 300, y: 150 });
    await expect.poll(async () => (await host(page).slot()) ?? '').not.toMatch(/run_stop/);
  });

  test('no fresh id: the named save is refused and the autosave slot keeps the autosave', async ({
    page,
  }) => {
    await prepare(page);
    // A new program needs an unused id. When the host cannot supply one, the save has to stop
    // before it asks for a title and must not fall back to id 0.
    await host(page).fail('UserPro_MaxID');
    await visit(page, 'session3/torvo_bc.html');
    await addBlock(page, 'Start', 'start', { x: 300, y: 150 });
    let prompted = false;
    page.on('dialog', (d) => {
      prompted = true;
      void d.dismiss();
    });
    await page.locator('#bc_save').click();
    await expect(page.locator('.tv-tip', { hasText: 'Save Database Fild' })).toBeVisible();
    expect(prompted).toBe(false);
    const programs = await host(page).programs();
    expect(Object.keys(programs)).toEqual(['0']);
    expect(programs['0'].title).toBe('[default]');
  });

  test('a cancelled title prompt saves nothing', async ({ page }) => {
    await openScreen(page, 'model_bc.html');
    await addBlock(page, 'Start', 'start', { x: 300, y: 150 });
    page.once('dialog', (d) => void d.dismiss());
    await page.locator('#bc_save').click();
    // A cancelled prompt leaves no sign to wait for, so some frames pass before the store is
    // checked. Id 0 is there from the autosave of the dropped block.
    await frames(page);
    expect(Object.keys(await host(page).programs())).toEqual(['0']);
    await expect(page.locator('dialog.tv-alert')).toHaveCount(0);
  });
});

test.describe('store forms', () => {
  // Only the user agent is changed, and that alone decides which form of the store call a screen
  // uses.
  test.use({ userAgent: devices['iPhone 13'].userAgent });

  for (const [path, argc] of [
    ['session3/torvo_bc.html', 1],
    ['model_bc.html', 4],
  ] as const) {
    test(`${path} on iOS stores with ${argc} argument(s)`, async ({ page }) => {
      await openScreen(page, path);
      await addBlock(page, 'Start', 'start', { x: 300, y: 150 });
      page.once('dialog', (d) => void d.accept('ios trip'));
      await page.locator('#bc_save').click();
      await page.locator('dialog.tv-alert').getByRole('button').click();
      const sets = (await host(page).calls('UserPro_Set')).map((c) => c.args);
      // At least two writes are expected, the autosave and the named save, and both kinds have to
      // use the same form.
      expect(sets.length).toBeGreaterThanOrEqual(2);
      for (const args of sets) expect(args).toHaveLength(argc);
      if (argc === 1) {
        // The single argument is a JSON text. Its keys are compared in order, and UserID has to be
        // the number 7, although the setting holds the text '7'.
        const rec = JSON.parse(String(sets.at(-1)![0])) as Record<string, unknown>;
        expect(Object.keys(rec)).toEqual(['UserID', 'ID', 'title', 'data']);
        expect(rec).toMatchObject({ UserID: USER, title: 'ios trip' });
      }
      expect(Object.values(await host(page).programs()).map((p) => p.title)).toContain('ios trip');
    });
  }
});

test.describe('toolboxes and login', () => {
  test('the talking robot query with the tank build shows the tank toolbox', async ({ page }) => {
    // The toolbox depends on the query and the stored build together: t=tq with 'tank' gives five
    // categories, and the same query with 'car' gives seven in the next test.
    await openScreen(page, 'session3/torvo_bc.html?t=tq', { torvo_t: 'tank' });
    await expect(page.locator('.blocklyToolboxCategory')).toHaveCount(5);
    await category(page, 'Show');
    await expect(page.locator('.blocklyFlyout .blocklyBlockCanvas > g.blocklyDraggable')).toHaveCount(6);
    await expect(page.locator('#bc_back')).toHaveAttribute('href', 'tq.html');
  });

  test('the talking robot query alone shows its own toolbox', async ({ page }) => {
    await openScreen(page, 'session3/torvo_bc.html?t=tq', { torvo_t: 'car' });
    await expect(page.locator('.blocklyToolboxCategory')).toHaveCount(7);
  });

  test('without a user the current screen works under id 0 and open asks for a login', async ({ page }) => {
    await openScreen(page, 'session3/torvo_bc.html', { userid: null });
    await addBlock(page, 'Start', 'start', { x: 300, y: 150 });
    // Asks the host for user 0 directly, as the helpers above are tied to USER.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as W).__simHost.programs(0)['0']?.data ?? ''))
      .toContain('start_start');
    await page.locator('#bc_open').click();
    await page.locator('dialog.tv-alert', { hasText: '请先登录' }).getByRole('button').click();
    await page.waitForURL(/\/login\.html/);
  });

  test('the first-generation screen sends a visitor without a user to the login screen', async ({ page }) => {
    // This screen is left again while it opens, so the test waits for the login address and not
    // for the editor's ready mark.
    await openFresh(page, 'model_bc.html', { from: 'cstest.html', settings: { userid: null } });
    await page.waitForURL(/\/login\.html/);
  });
});

test('the distance bar test page counts by place, the end cap 11', async ({ page }) => {
  await page.goto('cstest.html');
  const segs = page.locator('.vd-seg');
  // Sends just the release event, with no press before it. nth(3) is the fourth segment, hence the
  // value 4.
  await segs.nth(3).dispatchEvent('pointerup');
  await expect(page.locator('#cs_value')).toHaveText('4');
  await expect(page.locator('.vd-seg.on')).toHaveCount(4);
  await page.locator('.vd-cap').dispatchEvent('pointerup');
  await expect(page.locator('#cs_value')).toHaveText('11');
  // The end cap counts as 11 but is no segment itself, so only the ten segments light up.
  await expect(page.locator('.vd-seg.on')).toHaveCount(10);
});

test.describe('during a run', () => {
  const { defaultBrowserType: _b, ...pixel } = devices['Pixel 7'];
  test.use(pixel);

  test('the child can still edit, save and leave while a long run plays', async ({ page }) => {
    await prepare(page);
    // Written out because stack() only chains blocks one under another, while a loop holds its
    // body in a statement element.
    const forever = `<xml xmlns="${XML_NS}"><block type="start_start" x="30" y="30"><next>
      <block type="control_forever"><statement name="DO"><block type="run_run"></block></statement>
      </block></next></block></xml>`;
    await host(page).put(0, '[default]', forever);
    await visit(page, 'session3/torvo_bc.html');
    await expect(allBlocks(page)).toHaveCount(3);
    await page.locator('#bc_start').tap();
    await expect(page.locator('dialog.tv-msgbox')).toHaveText(/\(1\/100\)/, { timeout: 5_000 });

    // Dropped away from the running stack, so it adds a separate block and leaves the loop as it
    // is.
    await addBlock(page, 'Move', 'stop', { x: 200, y: 450 });
    await expect(allBlocks(page)).toHaveCount(4);
    page.once('dialog', (d) => void d.accept('while running'));
    await page.locator('#bc_save').tap();
    await page.locator('dialog.tv-alert', { hasText: 'Save OK' }).getByRole('button').tap();
    const titles = Object.values(await host(page).programs()).map((p) => p.title);
    expect(titles).toContain('while running');

    // The run's message must still be there after the edit and the save; if it were gone, they
    // would have ended the run.
    await expect(page.locator('dialog.tv-msgbox')).toBeVisible();
    await page.locator('#bc_back').tap();
    await page.waitForURL(/session3\/torvo\.html/);
  });

  test('a run whose commands could not be sent ends by saying so, not with the done message', async ({
    page,
  }) => {
    await prepare(page);
    await host(page).put(0, '[default]', program(stack('start_start', 'run_run', 'run_back')));
    await visit(page, 'session3/torvo_bc.html');
    // Refused only once the screen is ready, so the program loads normally and just the sending
    // fails. Both commands are then counted as lost, and none reaches the robot's log.
    await page.evaluate(() => (window as unknown as W).__simHost.refuseConnect(true));
    await page.locator('#bc_start').tap();
    await expect(page.locator('dialog.tv-alert')).toHaveText(/2 of 2 commands did not reach the robot/, {
      timeout: 10_000,
    });
    await expect(page.locator('.tv-tip', { hasText: 'Deal OK' })).toHaveCount(0);
    expect(await host(page).commands()).toEqual([]);
  });
});

test.describe('autosave', () => {
  // Counts store calls whose second argument is the id 0, so it fits the four-argument form of the
  // call. String() accepts the id as a number or as text.
  const slotWrites = async (page: Page) =>
    (await host(page).calls('UserPro_Set')).filter((c) => String(c.args[1]) === '0').length;

  test('an open and a drop each store the slot once; a reload right after an open brings the opened program', async ({
    page,
  }) => {
    await prepare(page);
    // Written by hand, not by the editor, so the editor's own text of it differs.
    await host(page).put(3, 'by hand', program(stack('start_start', 'run_run')));
    await visit(page, 'session3/torvo_bc.html');
    await page.locator('#bc_open').click();
    await page.locator('.bc-listbox .bc-entry', { hasText: 'by hand' }).click();
    await expect(allBlocks(page)).toHaveCount(2);
    await frames(page);
    // One open must give one write, even though the editor would write the same program with
    // different text.
    expect(await slotWrites(page)).toBe(1);

    await page.reload();
    await page.waitForSelector('html[data-ready]');
    await expect(allBlocks(page)).toHaveCount(2);
    await addBlock(page, 'Move', 'stop');
    await expect(allBlocks(page)).toHaveCount(3);
    // The list of calls starts again with the reload. A count of 1 is thus the drop's own write
    // and shows that restoring the program stored nothing. The check is repeated after some frames
    // to catch a second, later write.
    await expect.poll(() => slotWrites(page)).toBe(1);
    await frames(page);
    expect(await slotWrites(page)).toBe(1);
  });

  test('a reload in the same task as a drag keeps the drag', async ({ page }) => {
    await prepare(page);
    await host(page).put(0, '[default]', program(stack('start_start', 'run_run')));
    await visit(page, 'session3/torvo_bc.html');
    await expect(allBlocks(page)).toHaveCount(2);
    const box = (await allBlocks(page).nth(1).locator('.blocklyPath').first().boundingBox())!;
    // All events and the reload run in one synchronous piece of script, so no timer or frame can
    // come between the drop and the leaving of the page. An autosave that merely waits for a later
    // moment would lose the drag.
    await page.evaluate(
      ([x, y]) => {
        const target = document.elementFromPoint(x, y)!;
        const at = (type: string, dx: number, dy: number, on: EventTarget) =>
          on.dispatchEvent(
            new PointerEvent(type, {
              bubbles: true,
              cancelable: true,
              clientX: x + dx,
              clientY: y + dy,
              pointerId: 1,
              pointerType: 'mouse',
              isPrimary: true,
              button: 0,
              buttons: type === 'pointerup' ? 0 : 1,
            }),
          );
        at('pointerdown', 0, 0, target);
        // The moves go to the document, as the pointer is no longer over the block it pressed. Ten
        // steps of 20 pixels end at 200, where the release follows, far enough to part the second
        // block from the first.
        for (let i = 1; i <= 10; i++) at('pointermove', 0, i * 20, document);
        at('pointerup', 0, 200, document);
        location.reload();
      },
      [box.x + 12, box.y + box.height / 2],
    );
    await page.waitForSelector('html[data-ready]');
    await expect(topStacks(page)).toHaveCount(2);
  });

  test('a program nested too deep for the editor leaves the workspace and the slot as they were', async ({
    page,
  }) => {
    await prepare(page);
    let inner = '<block type="run_run"></block>';
    // Each pass wraps the program in one more loop, so the run block ends up 2500 loops deep.
    for (let i = 0; i < 2500; i++)
      inner = `<block type="control_for"><statement name="DO">${inner}</statement></block>`;
    const deep = `<xml xmlns="${XML_NS}"><block type="start_start" x="30" y="30"><next>${inner}</next></block></xml>`;
    await host(page).put(0, '[default]', deep);
    await visit(page, 'session3/torvo_bc.html');
    await expect(page.locator('.tv-tip', { hasText: 'This program is too large to open' })).toBeVisible();
    await expect(allBlocks(page)).toHaveCount(0);
    await frames(page);
    // The comparison is of the exact text, so it would notice not only an emptied slot but also
    // the same program stored again in the editor's wording.
    expect(await host(page).slot()).toBe(deep);
  });
});

test.describe('on a phone held sideways', () => {
  test.use({
    viewport: { width: 844, height: 390 },
    userAgent: devices['Pixel 7'].userAgent,
    hasTouch: true,
    isMobile: true,
  });
  // Saved on a bigger screen: the start block lies past the right and bottom edges of this one.
  const far = (x: number, y: number) =>
    program(stack('start_start', 'control_delay').replace('x="30" y="30"', `x="${x}" y="${y}"`));

  /** Whether the start block's stack lies in the part of the workspace free of the toolbox and the scrollbars. */
  const startInView = (page: Page) =>
    page.evaluate(() => {
      const box = (s: string) => document.querySelector(s)!.getBoundingClientRect();
      // The program is one stack, the start block on top; its box holds the blocks under it.
      const start = document.querySelector('.blocklyBlockCanvas > g.blocklyDraggable');
      // The answers are texts, not true or false, so a failed test prints what was wrong, with the
      // positions of the block and of the free area.
      if (!start) return 'no start block';
      const b = start.getBoundingClientRect();
      const svg = box('svg.blocklySvg');
      const left = box('.blocklyToolbox').right;
      // The scrollbars lie over the workspace, so the free area ends where they begin and not at
      // the edge of the drawing.
      const right = box('.blocklyMainWorkspaceScrollbar.blocklyScrollbarVertical').left;
      const bottom = box('.blocklyMainWorkspaceScrollbar.blocklyScrollbarHorizontal').top;
      return b.left >= left && b.top >= svg.top && b.right <= right && b.bottom <= bottom
        ? 'in view'
        : `start block at ${[b.left, b.top, b.right, b.bottom].map(Math.round)} outside ${[left, svg.top, right, bottom].map(Math.round)}`;
    });

  for (const path of ['session3/torvo_bc.html', 'model_bc.html'])
    test(`${path}: a restored and an opened program show their start block`, async ({ page }) => {
      await prepare(page);
      await host(page).put(0, '[default]', far(700, 300));
      // This one lies further out than the restored program, so the view has to move again when it
      // is opened; staying where the restore left it would not do.
      await host(page).put(1, 'far away', far(1500, 900));
      await visit(page, path);
      await expect(allBlocks(page)).toHaveCount(2);
      expect(await startInView(page)).toBe('in view');

      page.once('dialog', (d) => void d.accept()); // blocks on screen: opening asks to replace them
      await page.locator('#bc_open').tap();
      await page.locator('.bc-listbox .bc-entry', { hasText: 'far away' }).tap();
      await expect(page.locator('.bc-listbox')).toHaveCount(0);
      // Accepting the question replaces the blocks, so there are two again and not four, and the
      // block measured next belongs to the opened program.
      await expect(allBlocks(page)).toHaveCount(2);
      expect(await startInView(page)).toBe('in view');
    });
});
