/*
 * Checks that the connect screen opens the link by itself, scans and stops on request, and changes
 * its picture with the link. The tests run against the simulated host where there is one and
 * otherwise against fakeHost, and calls reads the recorded operations from whichever is present.
 */
import { type Page } from '@playwright/test';
import { expect, freshHostIfAny, shipped, type SimHostHooks, test } from './fixture';

type TestWindow = Window & { __simHost?: SimHostHooks; __calls?: string[] };

/** Where no simulated host is served: a host that records its calls and links when asked to. */
function fakeHost(): void {
  // This function is sent to the page as source, so it can use nothing from the surrounding
  // module.
  const w = window as unknown as TestWindow & { myObject: object } & Record<string, unknown>;
  w.__calls = [];
  const note = (op: string) => () => {
    w.__calls!.push(op);
    // The page's callback is looked up when the timer fires, because it does not exist yet when
    // this script runs.
    if (op === 'OpenBluetooth') setTimeout(() => (w.BluetoothConnected as () => void)(), 300);
  };
  w.myObject = {
    OpenBluetooth: note('OpenBluetooth'),
    scanLeDevice: note('scanLeDevice'),
    StopscanLeDevice: note('StopscanLeDevice'),
    GetRAVO: () => '',
    GetSysLang: () => 'zh-CN',
  };
}

async function open(page: Page): Promise<boolean> {
  await page.goto('connect.html');
  const sim = await freshHostIfAny(page);
  // An init script takes effect from the next navigation, so the reload below is what installs the
  // fake host.
  if (!sim) await page.addInitScript(fakeHost);
  await page.reload();
  return sim;
}

const calls = (page: Page) =>
  page.evaluate(() => {
    const w = window as TestWindow;
    const link = ['OpenBluetooth', 'scanLeDevice', 'StopscanLeDevice'];
    // Other host operations are dropped, so the tests can compare exact lists.
    return (w.__simHost ? w.__simHost.calls().map((c) => c.op) : (w.__calls ?? [])).filter((op) =>
      link.includes(op),
    );
  });

test('connect screen opens the link, scans and stops on request, and shows the link coming up', async ({
  page,
}) => {
  await open(page);
  await expect(page.getByText('正在连接蓝牙')).toBeVisible();
  await expect.poll(() => calls(page)).toEqual(['OpenBluetooth']);
  // The host links shortly after; the page's callback switches the picture.
  await expect(page.locator('img.bloothlink')).toHaveAttribute('src', shipped('img/bluetooh_link.svg'));

  await page.getByRole('button', { name: '扫描', exact: true }).click();
  const box = page.locator('dialog.tv-alert');
  await expect(box).toContainText('开始扫描');
  expect(await calls(page)).toEqual(['OpenBluetooth', 'scanLeDevice']);
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(box).toHaveCount(0);

  await page.getByRole('button', { name: '停止扫描' }).click();
  await expect(page.locator('dialog.tv-alert')).toContainText('停止扫描');
  expect(await calls(page)).toEqual(['OpenBluetooth', 'scanLeDevice', 'StopscanLeDevice']);
});

test('a link going down switches the picture back', async ({ page }) => {
  const sim = await open(page);
  // linkDown exists on the simulated host alone.
  test.skip(!sim, 'needs the simulated host');
  await expect(page.locator('img.bloothlink')).toHaveAttribute('src', shipped('img/bluetooh_link.svg'));
  await page.evaluate(() => (window as TestWindow).__simHost!.linkDown());
  await expect(page.locator('img.bloothlink')).toHaveAttribute('src', shipped('img/bluetooh.svg'));
});
