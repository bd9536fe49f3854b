import { devices, type Page } from '@playwright/test';
import { expect, freshHostIfAny, test, type Sim } from './fixture';
import { handledReports } from './settle';
import { CELL_MM } from '../../sim/host/maze';

// The maze course on a phone, steered by the virtual robot's maze world.
test.use({ ...devices['Pixel 7'] });

async function open(page: Page): Promise<void> {
  await page.goto('kc_mg.html');
  await freshHostIfAny(page);
  await page.reload();
  await expect(page.getByText('点开始走迷宫')).toBeVisible();
}

/** What the page wrote, one entry per host write. */
const writes = (sim: Sim) =>
  sim.run((h) =>
    h
      .calls()
      .filter((c) => c.op.startsWith('Write'))
      .map((c) => String(c.args[0])),
  );

test('started, the course steers the robot through the maze by its distance reports, and stops', async ({
  page,
  sim,
}) => {
  await open(page);
  // Half a corridor from a wall: a few straight runs, then the wall comes near.
  await sim.run((h, cell) => h.placeMazeRobot({ x: 4.5 * cell, y: 1.5 * cell, heading: 0 }), CELL_MM);
  const button = page.getByRole('button', { name: '开始' });
  await button.tap();
  await expect(page.getByRole('button', { name: '结束' })).toBeVisible();
  await expect
    .poll(
      async () => {
        const w = await writes(sim);
        return {
          straight: w.some((t) => t === 'B00909FFFF09,A015152F'),
          escape: w.some((t) =>
            /^B00909FFFF09,A0(8[C-F]|9[0-9A-E])8806,A0151509$|^B00909FFFF09,A088(8[C-F]|9[0-9A-E])06,A0151509$/.test(
              t,
            ),
          ),
        };
      },
      { timeout: 20_000 },
    )
    .toEqual({ straight: true, escape: true });
  const before = await sim.run((h) => h.maze().pose);
  await page.getByRole('button', { name: '结束' }).tap();
  await expect(page.getByRole('button', { name: '开始' })).toBeVisible();
  const w = await writes(sim);
  expect(w[0]).toBe('100F0000780000000001080102');
  expect(w.at(-1)).toBe('B00909FFFF09,A0000002');
  // Every write between is a manoeuvre of the course; the robot moved.
  expect(w.slice(1, -1).every((t) => t.startsWith('B00909FFFF09,A0'))).toBe(true);
  expect(before).not.toEqual({ x: 4.5 * CELL_MM, y: 1.5 * CELL_MM, heading: 0 });
  // The robot log reads the set-up as such.
  const lines = await sim.run((h) => h.commands().map((e) => e.line));
  expect(lines[0]).toBe('maze set-up');
});

test('stopped, the course sends nothing more; a new start sends the set-up again', async ({ page, sim }) => {
  await open(page);
  await page.getByRole('button', { name: '开始' }).tap();
  await page.getByRole('button', { name: '结束' }).tap();
  const n = (await writes(sim)).length;
  // The robot keeps reporting; the stopped course answers none of them.
  const handled = await handledReports(page);
  await expect.poll(() => handledReports(page)).toBeGreaterThanOrEqual(handled + 2);
  expect(await writes(sim)).toHaveLength(n);
  await page.getByRole('button', { name: '开始' }).tap();
  await expect.poll(async () => (await writes(sim))[n]).toBe('100F0000780000000001080102');
});
