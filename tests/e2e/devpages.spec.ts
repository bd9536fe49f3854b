import { expect, test } from './fixture';
import { frames } from './settle';
import { closeMessage, hostCalls, openScreen } from './stand-ins';

test('console: an empty text asks for a command; a text goes out exactly as typed', async ({ page }) => {
  await openScreen(page, 'test.html');
  await page.click('#btnSend');
  expect(await closeMessage(page)).toBe('请输入命令');
  expect(await hostCalls(page, 'WriteBluetoothXL')).toEqual([]);
  await page.fill('#cmd', 'a020010f, A001200F');
  await page.click('#btnSend');
  expect(await hostCalls(page, 'WriteBluetoothXL')).toEqual([['a020010f, A001200F']]);
  // no album service in this installation: the refresh does nothing
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await page.click('#btnRefresh');
  await frames(page);
  expect([requests, page.url()]).toEqual([[], expect.stringMatching(/\/test\.html$/)]);
  await page.click('#btnBack');
  await page.waitForURL(/\/main\.html$/);
});

test('drain test: one chain every 3 s, a switch of sequences from the next cycle on', async ({ page }) => {
  // Installed before the page loads, so the 3 s cycle runs on the test's clock.
  await page.clock.install();
  await openScreen(page, 'test2.html');
  await page.click('[data-test="1"]');
  await expect(page.locator('#count')).toHaveText('执行次数：0，时间：0秒');
  await page.clock.fastForward(6000);
  await expect(page.locator('#count')).toHaveText('执行次数：2，时间：6秒');
  await page.click('[data-test="2"]');
  // the press itself sends nothing: the run goes on with its own timer
  expect(await hostCalls(page, 'WriteBluetoothXL')).toHaveLength(3);
  await page.clock.fastForward(3000);
  await expect(page.locator('#count')).toHaveText('执行次数：3，时间：9秒');
  await page.clock.fastForward(3000);
  // The three chains from before the switch stay first, and the two cycles after it send the
  // second sequence.
  expect((await hostCalls(page, 'WriteBluetoothXL')).map((a) => a[0])).toEqual([
    'A020010F,A001200F',
    'A020010F,A001200F',
    'A020010F,A001200F',
    'B00309C0C00D,B01209C0C00D',
    'B00309C0C00D,B01209C0C00D',
  ]);
});

test('WebSocket test page: the open event and the greeting of the local endpoint', async ({ page }) => {
  await openScreen(page, 'session3/wstest.html', { userid: '5' });
  const texts = page.locator('dialog.tv-alert .tv-text');
  await expect(texts).toHaveCount(2);
  expect(await texts.allTextContents()).toEqual([
    'WebSocket-onopen',
    'WebSocket-onmessage:Torvo test endpoint: hello',
  ]);
  // Without a userid the same page leads to the login screen.
  await openScreen(page, 'session3/wstest.html');
  await page.waitForURL(/\/login\.html\?ori=portrait$/);
});
