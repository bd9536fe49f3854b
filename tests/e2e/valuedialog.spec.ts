import { devices } from '@playwright/test';
import { expect, openFresh, test, type SimWindow } from './fixture';
import { frames } from './settle';

// On a phone the tap on a block field opens the value dialog under the finger: that tap must not
// also pick whatever entry of the new form lies where the finger was.

type W = SimWindow & { myObject: Record<string, (...a: unknown[]) => unknown> };
const USER = 7;
const XML_NS = 'https://developers.google.com/blockly/xml';

const phone = (({ defaultBrowserType: _b, ...d }) => d)(devices['Pixel 7']);
const tablet = (({ defaultBrowserType: _b, ...d }) => d)(devices['Galaxy Tab S4 landscape']);

const FORMS = [
  // block, its first field and value, what the form offers to tap
  { type: 'sound_eye', field: 'eye', value: '爱慕', items: '.vd-pick' },
  { type: 'sound_sound', field: 'sound', value: '狗', items: '.vd-pick' },
  { type: 'buzzerex', field: 'cs1', value: 'E5', items: '.vd-notes .vd-item' },
  { type: 'sound_say', field: 'word', value: 'Hello', items: '.vd-list .vd-item' },
  // on a phone the distance bar lies over the toolbox, where no block can stand
  { type: 'run_run', field: 'dis', value: '50', items: '.vd-seg, .vd-cap', device: tablet },
  { type: 'light_color', field: 'color', value: '#ff0000', items: '.vd-cell' },
];

for (const f of FORMS) {
  test.describe(() => {
    test.use(f.device ?? phone);
    test(`the tap that opens the ${f.type} form picks nothing in it`, async ({ page }) => {
      const xml = `<xml xmlns="${XML_NS}"><block type="${f.type}" x="20" y="20"><field name="${f.field}">${f.value}</field></block></xml>`;
      await openFresh(page, 'session3/torvo_bc.html', {
        from: 'cstest.html',
        settings: { lang: 'en', userid: String(USER) },
        programs: { user: USER, data: [xml] },
      });
      await page.waitForSelector('html[data-ready]', { state: 'attached' });
      const slotField = () =>
        page.evaluate(
          ([u, name]) => {
            const data = (window as unknown as W).__simHost.programs(u)['0']?.data ?? '';
            return new RegExp(`<field name="${name}">([^<]*)<`).exec(data)?.[1] ?? null;
          },
          [USER, f.field] as const,
        );
      const field = page.locator(`svg.blocklySvg .blocklyBlockCanvas .blocklyEditableField`).first();
      const centre = async () => {
        const b = (await field.boundingBox())!;
        return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      };
      const dlg = page.locator('dialog.vd-dialog');
      // Where the form shows an entry: open it once, then move the block so its field lies there.
      const first = await centre();
      await page.touchscreen.tap(first.x, first.y);
      await expect(dlg.locator(f.items).first()).toBeVisible();
      // the entry farthest right, clear of the toolbox
      const boxes = await dlg
        .locator(f.items)
        .evaluateAll((es) =>
          es.map(
            (e) =>
              e.getBoundingClientRect().toJSON() as { x: number; y: number; width: number; height: number },
          ),
        );
      const item = boxes.reduce((a, b) => (b.x > a.x ? b : a));
      await dlg.getByRole('button', { name: 'Cancel' }).tap();
      await expect(dlg).toHaveCount(0);
      const block = (await page
        .locator('svg.blocklySvg .blocklyBlockCanvas > g.blocklyDraggable')
        .boundingBox())!;
      const grip = { x: block.x + 6, y: first.y };
      const to = {
        x: grip.x + item.x + item.width / 2 - first.x,
        y: grip.y + item.y + item.height / 2 - first.y,
      };
      await page.mouse.move(grip.x, grip.y);
      await page.mouse.down();
      await page.mouse.move(grip.x + 20, grip.y + 20, { steps: 4 });
      await page.mouse.move(to.x, to.y, { steps: 8 });
      await page.mouse.up();
      const at = await centre();
      await page.touchscreen.tap(at.x, at.y);
      await expect(dlg).toBeVisible();
      // The finger was over one of the form's entries: else this case would show nothing.
      expect(
        await page.evaluate(
          ([p, sel]) => Boolean(document.elementFromPoint(p.x, p.y)?.closest(`dialog ${sel}`)),
          [at, f.items] as const,
        ),
      ).toBe(true);
      // Whatever the editor has stored since, the field keeps its value and the box stays open.
      await frames(page);
      await expect(dlg).toBeVisible();
      expect(await slotField()).toBe(f.value);
    });
  });
}
