import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';

// Every SVG picture of the build draws inside its own viewBox: a page showing it whole would
// otherwise cut what lies outside (the robot's feet in the robot menus).

const BUILD = resolve(import.meta.dirname, '../..', process.env.TORVO_OUT ?? 'dist-test');
// The block editor's own media are its sprite sheets and icons, not the app's pictures.
const SKIP = /^assets\/blockly-media-[^/]+\//;

function svgFiles(dir = BUILD, out: string[] = []): string[] {
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) svgFiles(full, out);
    else if (name.endsWith('.svg') && !SKIP.test(relative(BUILD, full))) out.push(full);
  }
  return out;
}

/**
 * How far the picture draws past its viewBox, in its own units, or null when it stays inside. The
 * picture is drawn with its viewBox widened by half on every side and the pixels around the
 * original box are read, so strokes, caps, joins and transforms count as they are drawn.
 */
function overflow(page: Page, svg: string): Promise<string | null> {
  return page.evaluate(async (text) => {
    const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
    const root = doc.documentElement;
    const [x, y, w, h] = (root.getAttribute('viewBox') ?? '')
      .trim()
      .split(/[\s,]+/)
      .map(Number);
    if (!(w > 0 && h > 0)) return 'no viewBox';
    const scale = 400 / Math.max(w, h); // pixels per unit
    const W = Math.round(2 * w * scale);
    const H = Math.round(2 * h * scale);
    root.setAttribute('viewBox', `${x - w / 2} ${y - h / 2} ${2 * w} ${2 * h}`);
    root.setAttribute('width', String(W));
    root.setAttribute('height', String(H));
    root.setAttribute('preserveAspectRatio', 'none');
    const url = URL.createObjectURL(
      new Blob([new XMLSerializer().serializeToString(doc)], { type: 'image/svg+xml' }),
    );
    const img = new Image();
    img.src = url;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = W;
    canvas.height = H;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0, W, H);
    URL.revokeObjectURL(url);
    const px = ctx.getImageData(0, 0, W, H).data;
    // The original box, and one pixel of slack for the smoothing of an edge drawn on its border.
    const [l, t, r, b] = [W / 4 - 1, H / 4 - 1, (3 * W) / 4 + 1, (3 * H) / 4 + 1];
    let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let j = 0; j < H; j++)
      for (let i = 0; i < W; i++) {
        if (i >= l && i < r && j >= t && j < b) continue;
        if (px[(j * W + i) * 4 + 3] < 32) continue;
        minX = Math.min(minX, i);
        minY = Math.min(minY, j);
        maxX = Math.max(maxX, i + 1);
        maxY = Math.max(maxY, j + 1);
      }
    if (minX === Infinity) return null;
    const u = (p: number, o: number, size: number) => (o - size / 2 + p / scale).toFixed(1);
    return `drawn at (${u(minX, x, w)}, ${u(minY, y, h)}) to (${u(maxX, x, w)}, ${u(maxY, y, h)}) past viewBox ${x} ${y} ${w} ${h}`;
  }, svg);
}

test('every SVG picture of the build lies inside its viewBox', async ({ page }) => {
  const files = svgFiles();
  expect(files.length).toBeGreaterThan(0);
  await page.setContent('<body style="margin:0"></body>');
  const found: string[] = [];
  for (const f of files) {
    const o = await overflow(page, readFileSync(f, 'utf8'));
    if (o) found.push(`${relative(BUILD, f)}: ${o}`);
  }
  expect(found).toEqual([]);
});

test('the check finds a shape, a stroke or a cap past the viewBox, and passes what lies inside', async ({
  page,
}) => {
  await page.setContent('<body style="margin:0"></body>');
  const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="10 0 100 50">${body}</svg>`;
  const cases: [string, boolean][] = [
    ['<rect x="12" y="2" width="96" height="46" stroke="#000" stroke-width="4"/>', false],
    ['<rect x="10" y="0" width="100" height="50"/>', false],
    ['<path d="M10 25 H110" stroke="#000" stroke-width="4"/>', false],
    ['<defs><rect id="r" x="0" y="-90" width="10" height="10"/></defs>', false],
    ['<circle cx="60" cy="45" r="8"/>', true],
    ['<rect x="10" y="0" width="100" height="50" stroke="#000" stroke-width="4"/>', true],
    ['<path d="M20 25 H110" stroke="#000" stroke-width="4" stroke-linecap="round"/>', true],
    ['<g transform="translate(10 30) scale(1.5)"><rect x="0" y="0" width="10" height="20"/></g>', true],
    ['<rect x="5" y="10" width="10" height="10"/>', true],
  ];
  for (const [body, out] of cases) expect(Boolean(await overflow(page, svg(body))), body).toBe(out);
});
