import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { devices, type Page } from '@playwright/test';
import { controlFaults, startFaults, watchHandlers } from './controls';
import { expect, openFresh, test } from './fixture';
import { animationsDone } from './settle';
import { serviceAccount } from './stand-ins';

// Every built page, on a phone either way up and on a tablet, in each language: every control a
// finger uses is at least 44 × 44 px and is what a tap on its centre reaches, no page is wider than
// the screen, and on a phone the controls a screen starts with lie inside it without scrolling.

const PAGES = resolve(import.meta.dirname, '../../pages');
function pagePaths(dir = PAGES, out: string[] = []): string[] {
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name);
    if (name === 'public' || name === 'css') continue;
    if (statSync(full).isDirectory()) pagePaths(full, out);
    else if (name.endsWith('.html')) out.push(relative(PAGES, full));
  }
  return out;
}

const LANGS = ['cn', 'cn_zh', 'en'];
const SCREENS = {
  phone: {
    viewport: { width: 390, height: 844 },
    userAgent: devices['Pixel 7'].userAgent,
    hasTouch: true,
    isMobile: true,
  },
  tablet: {
    viewport: { width: 1024, height: 768 },
    userAgent: devices['Galaxy Tab S4'].userAgent,
    hasTouch: true,
    isMobile: true,
  },
};

// On a phone, either way up, the controls a screen starts with lie inside it without scrolling.
const SIDEWAYS = { ...SCREENS.phone, viewport: { width: 844, height: 390 } };
const PHONES = new Set(['phone', 'sideways phone']);

// What a screen shows by design, with the reason; nothing else is let through.
const BY_DESIGN: Record<string, RegExp> = {
  // At the start the pen lies over the robot picture, so a touch there takes the pen; the robot is
  // touched once the stroke is drawn and the pen hidden.
  'model_line.html': /^<img#line_robot\b.*: covered at its centre by <img#line_pen\b/,
  // The developer's test page of the value dialog's distance bar shows the bar at the dialog's
  // own size, taller than a phone held sideways.
  'cstest.html': /^<div\.vd-(seg|cap)>: (off a 844 × 390 screen at start|runs off the screen)/,
};

/**
 * A fresh host with the user logged in (on the service too, so account screens show their own
 * controls), the language and these stored programs, then the page once it is ready.
 */
async function open(
  page: Page,
  path: string,
  lang: string,
  user: string,
  programs: string[] = [],
): Promise<void> {
  await openFresh(page, path, {
    from: 'cstest.html',
    settings: { lang, userid: user },
    programs: { user: Number(user), data: programs },
  });
  await page.waitForSelector('html[data-ready]', { state: 'attached', timeout: 15_000 });
  // A loading box ends by itself (a screen waiting for the robot gives up after 10 s); entrance
  // animations settle.
  await expect(page.locator('dialog.tv-loadbox')).toHaveCount(0, { timeout: 15_000 });
  await animationsDone(page);
}

for (const [screen, opts] of Object.entries({ ...SCREENS, 'sideways phone': SIDEWAYS })) {
  test.describe(`controls on a ${screen}`, () => {
    test.use(opts);
    for (const path of pagePaths()) {
      test(path, async ({ page }) => {
        test.setTimeout(120_000);
        await watchHandlers(page);
        const { id } = await serviceAccount(page);
        const found: string[] = [];
        for (const lang of LANGS) {
          await open(page, path, lang, id);
          const where = new URL(page.url()).pathname;
          // A box the page opens at start is measured, then closed, and the screen under it too.
          for (let boxes = 0; ; boxes++) {
            const faults = await controlFaults(page);
            if (PHONES.has(screen)) faults.push(...(await startFaults(page)));
            for (const f of faults) if (!BY_DESIGN[path]?.test(f)) found.push(`${lang} ${where}: ${f}`);
            const box = page.locator('dialog.tv-dlg[open] .tv-btns button');
            if (boxes === 3 || (await box.count()) === 0) break;
            const tapped = await box.last().elementHandle();
            await tapped!.tap();
            await page.waitForFunction((b) => !b.closest('dialog[open]'), tapped);
            await animationsDone(page);
          }
        }
        expect(found).toEqual([]);
      });
    }
  });
}

// The value dialog's forms, one block each (the plain text box aside, which no block of the
// toolboxes reaches), and the open list.
const XML_NS = 'https://developers.google.com/blockly/xml';
const FORM_BLOCKS = [
  'run_run',
  'sound_sound',
  'sound_eye',
  'sound_say',
  'buzzerex',
  'light_color',
  'control_delay',
  'body_head',
  'start_callfun',
];
const workspace = `<xml xmlns="${XML_NS}">${FORM_BLOCKS.map(
  (t, i) => `<block type="${t}" x="10" y="${10 + 52 * i}"></block>`,
).join('')}</xml>`;

for (const [screen, opts] of Object.entries(SCREENS)) {
  test.describe(`the value dialog and the open list on a ${screen}`, () => {
    test.use(opts);
    test('every form and the list', async ({ page }) => {
      test.setTimeout(180_000);
      await watchHandlers(page);
      const { id } = await serviceAccount(page);
      const found: string[] = [];
      const blocks = page.locator('svg.blocklySvg .blocklyBlockCanvas > g.blocklyDraggable');
      for (const lang of LANGS) {
        await open(page, 'session3/torvo_bc.html', lang, id, [workspace, workspace, workspace]);
        for (const [i, type] of FORM_BLOCKS.entries()) {
          await blocks.nth(i).locator('.blocklyEditableField').first().tap();
          const dlg = page.locator('dialog.vd-dialog');
          await expect(dlg).toBeVisible();
          for (const f of await controlFaults(page)) found.push(`${lang} ${type}: ${f}`);
          await dlg.locator('.tv-btns button').last().tap();
          await expect(dlg).toHaveCount(0);
        }
        await page.locator('#bc_open').tap();
        await expect(page.locator('dialog .bc-entry').first()).toBeVisible();
        for (const f of await controlFaults(page)) found.push(`${lang} open list: ${f}`);
      }
      expect(found).toEqual([]);
    });
  });
}

test.describe('the check itself', () => {
  test.use(SCREENS.phone);
  test('finds a small control, a scripted one, a covered one and a page too wide; passes the rest', async ({
    page,
  }) => {
    await watchHandlers(page);
    await page.route('**/__controls_fixture.html', (r) =>
      r.fulfill({
        contentType: 'text/html',
        body: `<meta name="viewport" content="width=device-width, initial-scale=1" />
          <body style="margin:0">
          <button id="small" style="width:30px;height:30px">a</button>
          <button id="fine" style="width:60px;height:44px">b</button>
          <label style="display:inline-block;width:60px;height:44px"><input type="radio" id="r" />c</label>
          <span id="scripted" style="display:inline-block;width:20px;height:50px"></span>
          <button id="under" style="position:absolute;left:0;top:100px;width:80px;height:44px">d</button>
          <div style="position:absolute;left:30px;top:90px;width:80px;height:60px"></div>
          <dialog id="closed"><button style="width:10px;height:10px">e</button></dialog>
          <div style="position:absolute;top:200px;width:600px;height:10px"></div>
          <script>document.getElementById('scripted').addEventListener('pointerdown', () => {});</script>
        </body>`,
      }),
    );
    await page.goto('__controls_fixture.html');
    const faults = await controlFaults(page);
    expect(faults).toEqual([
      'page 600 px wide on a 390 px screen',
      '<button#small> "a": 30 × 30 px',
      '<button#under> "d": covered at its centre by <div>',
      '<span#scripted>: 20 × 50 px',
    ]);
  });
});

test.describe('the start rule itself', () => {
  test.use(SIDEWAYS);
  test('finds a button below a sideways screen and a scrolling area that runs off it; passes a grid scrolling inside', async ({
    page,
  }) => {
    await watchHandlers(page);
    await page.route('**/__start_fixture.html', (r) =>
      r.fulfill({
        contentType: 'text/html',
        body: `<meta name="viewport" content="width=device-width, initial-scale=1" />
          <body style="margin:0">
          <div style="position:absolute;left:0;top:0;width:300px;height:380px;overflow-y:auto">
            ${'<button style="display:block;width:60px;height:60px">g</button>'.repeat(9)}
          </div>
          <div style="position:absolute;left:320px;top:200px;width:300px;height:300px;overflow-y:auto">
            ${'<button style="display:block;width:60px;height:60px">h</button>'.repeat(9)}
          </div>
          <button id="play" style="position:absolute;left:700px;top:360px;width:60px;height:60px">p</button>
          <button id="fine" style="position:absolute;left:700px;top:20px;width:60px;height:60px">q</button>
        </body>`,
      }),
    );
    await page.goto('__start_fixture.html');
    await controlFaults(page);
    expect(await startFaults(page)).toEqual([
      '<button#play> "p": off a 844 × 390 screen at start (700, 360, 760, 420)',
      '<div> "hhhhhhhhh", a scrolling area: off a 844 × 390 screen at start (320, 200, 620, 500)',
    ]);
  });
});
