// The colour swatch on light blocks: drawn in its colour, edited through the value dialog on a phone.
import { devices } from '@playwright/test';
import { expect, openFresh, test } from './fixture';

const USER = 8;
const PROGRAM =
  '<xml xmlns="https://developers.google.com/blockly/xml"><block type="start_start" x="40" y="40"><next>' +
  '<block type="light_color"><field name="color">#00ff00</field></block></next></block></xml>';

// The device's browser type is blanked, leaving its screen, touch and user agent settings.
test.use({ ...devices['Pixel 5'], defaultBrowserType: undefined });

test('a light block shows its colour, and a cell tapped in the dialog becomes the block colour', async ({
  page,
  sim,
}) => {
  await openFresh(page, 'session3/torvo_bc.html', {
    from: 'cstest.html',
    settings: { lang: 'en', userid: String(USER) },
    programs: { user: USER, data: [PROGRAM] },
  });
  await page.waitForSelector('html[data-ready]');
  const swatch = page.locator('.blocklyBlockCanvas rect.blocklyFieldRect').last();
  await expect(swatch).toHaveCSS('fill', 'rgb(0, 255, 0)');

  await swatch.tap();
  const dialog = page.locator('.vd-dialog');
  await expect(dialog).toBeVisible();
  await dialog.locator('.vd-cell').nth(4).tap();
  const picked = await dialog.locator('.vd-cell.on').evaluate((c) => getComputedStyle(c).backgroundColor);
  expect(picked).not.toBe('rgb(0, 255, 0)');
  await expect(swatch).toHaveCSS('fill', picked);
  // The program kept in the slot holds the new colour, as the field's value in hex.
  const hex = '#' + (picked.match(/\d+/g) ?? []).map((n) => Number(n).toString(16).padStart(2, '0')).join('');
  await expect
    .poll(() => sim.run((h, u) => h.programs(u)['0']?.data ?? '', USER))
    .toContain(`<field name="color">${hex}</field>`);
});
