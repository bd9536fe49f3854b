// A screen opened again is served from the browser's cache: its scripts, tables, pictures and the
// simulated host's script never go back to the server. Pictures that scripts swap keep swapping.
import { type CDPSession, type Page, type Request } from '@playwright/test';
import { expect, resetHost, shipped, test } from './fixture';

const PAGES = [
  'mine',
  'lang',
  'main',
  'login',
  'index',
  'session3/index',
  'session3/tq',
  'model_dt',
  'session3/torvo_bc',
  'model_bc',
  // pictures their scripts set at start
  'model_zy',
  'game/drive',
  'session3/torvo_fc',
  'session3/torvo_yd',
  'session3/tq_hd',
  'session3/tq_jm',
  'model_hd',
  'kc/201701/index',
  'three3j/7-1',
];
/** Pages that go on to another at start: every page they pass through, and nothing else. */
const PASSING: [string, string[]][] = [
  ['kc/201702/index', ['/kc/201702/index.html', '/kc/201702/main.html']],
];

async function loggedIn(page: Page): Promise<void> {
  await resetHost(page, { settings: { userid: '5' } });
}

/** Address paths the page got from the server (not from the cache, not `data:`), as they arrive. */
async function fromServer(cdp: CDPSession): Promise<string[]> {
  const got: string[] = [];
  const cached = new Set<string>();
  await cdp.send('Network.enable');
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    const url = new URL(e.response.url);
    if (url.protocol === 'data:' || e.response.fromDiskCache || cached.has(e.requestId)) return;
    got.push(url.pathname);
  });
  return got;
}

/**
 * Waits, when called, until the files the page has asked for have all come: one asked for late (the
 * viewer's textures, after its mark) and cut off by the next page would be asked for again.
 */
function filesIn(page: Page): () => Promise<void> {
  const open = new Set<Request>();
  page.on('request', (r) => {
    if (!new URL(r.url()).pathname.startsWith('/api')) open.add(r);
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return () => expect.poll(() => open.size).toBe(0);
}

async function openReady(page: Page, path: string): Promise<void> {
  await page.goto(`${path}.html`);
  await expect(page.locator('html[data-ready]')).toHaveCount(1);
  await page.waitForLoadState('load');
}

test('a warm visit asks the server for the page alone', async ({ page }) => {
  await loggedIn(page);
  const got = await fromServer(await page.context().newCDPSession(page));
  const settled = filesIn(page);
  for (const [path, pages] of [...PAGES.map((p): [string, string[]] => [p, [`/${p}.html`]]), ...PASSING]) {
    await openReady(page, path);
    await settled();
    await page.goto('about:blank');
    got.length = 0;
    await openReady(page, path);
    // Whatever the page asks for until its files are all in counts.
    await settled();
    await page.goto('about:blank');
    expect(got, path).toEqual(pages);
  }
});

test.describe('pictures swapped by scripts still swap', () => {
  const shown = (page: Page, selector: string) =>
    page.locator(selector).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

  test('the Bluetooth picture follows the link', async ({ page, sim }) => {
    await loggedIn(page);
    await openReady(page, 'session3/index');
    const pic = page.locator('.bloothlink');
    await sim.run((h) => h.callback('BluetoothConnected'));
    await expect(pic).toHaveAttribute('src', shipped('img/bluetooh_link.svg'));
    await expect.poll(() => shown(page, '.bloothlink')).toBe(true);
    await sim.run((h) => h.callback('BluetoothDisconnect'));
    await expect(pic).toHaveAttribute('src', shipped('img/bluetooh.svg'));
    await expect.poll(() => shown(page, '.bloothlink')).toBe(true);
  });

  test('the start button of tilt driving swaps with each tap', async ({ page }) => {
    await loggedIn(page);
    await openReady(page, 'session3/torvo_fc');
    const pic = page.locator('#tilt_btnimg');
    await page.locator('#tilt_btn').click();
    await expect(pic).toHaveAttribute('src', shipped('img/torvo/fc/torvo_fc_off.svg'));
    await expect.poll(() => shown(page, '#tilt_btnimg')).toBe(true);
    await page.locator('#tilt_btn').click();
    await expect(pic).toHaveAttribute('src', shipped('img/torvo/fc/torvo_fc_on.svg'));
    await expect.poll(() => shown(page, '#tilt_btnimg')).toBe(true);
  });
});
