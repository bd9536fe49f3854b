/*
 * Draws an L-shaped path by finger, lets the robot run it, and checks both the commands sent and
 * where the picture ends. The drawing swaps the pen for a delete mark, and clearing it swaps them
 * back.
 */
import { devices } from '@playwright/test';
import { expect, test } from './fixture';
import { finger, line, openMode, robotGot } from './modes';

test.use({ ...devices['Pixel 7'] });

test('a path drawn with a corner reaches the robot as its sequence, and the robot picture follows it', async ({
  page,
}) => {
  await openMode(page, 'model_line.html', { linked: true });
  const pen = (await page.locator('#line_pen').boundingBox())!;
  // Whole pixels let the rounded end position be compared exactly: from a pen at (200, 600) the
  // picture must stop at (50, 450).
  const [x, y] = [Math.round(pen.x + pen.width / 2), Math.round(pen.y + pen.height / 2)];
  const f = await finger(page);
  await f.path([[x, y], ...line([x, y], [x, y - 150], 15), ...line([x, y - 150], [x - 150, y - 150], 15)]);
  await expect(page.locator('#line_delete')).toBeVisible();
  await expect(page.locator('#line_pen')).toBeHidden();

  await page.locator('#line_robot').tap();
  // up, a left turn, then left: 150 px each
  await expect.poll(() => robotGot(page)).toEqual(['A12D2D05', 'A1000912', 'A12D2D05', 'A0000000', '6000']);
  await expect
    .poll(async () => {
      const b = (await page.locator('#line_robot').boundingBox())!;
      return [Math.round(b.x + b.width / 2), Math.round(b.y + b.height / 2)];
    })
    .toEqual([x - 150, y - 150]);

  // the next touch on the robot (beside the delete mark at the line's end) clears the drawing
  await page.locator('#line_robot').tap({ position: { x: 2, y: 2 } });
  await expect(page.locator('#line_pen')).toBeVisible();
  await expect(page.locator('#line_delete')).toBeHidden();
  // Still the five commands from the run, so clearing sent nothing.
  expect(await robotGot(page)).toHaveLength(5);
});
