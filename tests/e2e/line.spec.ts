/*
 * Draws paths with a finger on the line page and checks the commands they become, the robot
 * picture's run along them and the way a drawing is cleared. A stroke starts on the pen, which
 * then gives way to the delete mark; a touch on the robot sends the path, and a tap on the mark
 * brings the pen back. The tests take their positions from boxes measured on the page.
 */
import { devices, type Page } from '@playwright/test';
import { expect, test } from './fixture';
import { finger, line, openMode, robotGot } from './modes';

test.use({ ...devices['Pixel 7'] });

test('a path drawn with a corner reaches the robot as its sequence, and the robot picture follows it', async ({
  page,
}) => {
  await openMode(page, 'model_line.html', { linked: true });
  const pen = (await page.locator('#line_pen').boundingBox())!;
  // Whole pixels let the end point be compared exactly later: from a pen centred at (200, 400) the
  // robot must stop at (50, 250).
  const [x, y] = [Math.round(pen.x + pen.width / 2), Math.round(pen.y + pen.height / 2)];
  const f = await finger(page);
  await f.path([[x, y], ...line([x, y], [x, y - 150], 15), ...line([x, y - 150], [x - 150, y - 150], 15)]);
  await expect(page.locator('#line_delete')).toBeVisible();
  await expect(page.locator('#line_pen')).toBeHidden();

  await page.locator('#line_robot').tap();
  // up, a left turn, then left: 150 px each
  await expect.poll(() => robotGot(page)).toEqual(['A12D2D05', 'A1000912', 'A12D2D05', 'A0000000', '6000']);
  // The commands can all be out while the picture is still moving, so its centre is polled until
  // it reaches the end of the path.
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
  // Still the five commands of the run: the touch that cleared the drawing sent none.
  expect(await robotGot(page)).toHaveLength(5);
});

test.describe('on a 390 × 844 touch phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  const box = async (page: Page, sel: string) => (await page.locator(sel).boundingBox())!;

  test('a plain tap on the pen leaves the tap drawn: its click resets nothing, the robot touch sends nothing, the mark resets', async ({
    page,
  }) => {
    await openMode(page, 'model_line.html', { linked: true });
    const pen = await box(page, '#line_pen');
    // Left without await on purpose: the listener must be in place before the touch, and waiting
    // here would hang, since the click comes only after the finger lifts.
    const clicked = page.evaluate(
      () => new Promise<void>((done) => document.addEventListener('click', () => done(), { once: true })),
    );
    const f = await finger(page);
    await f.down(pen.x + pen.width / 2, pen.y + pen.height / 2);
    await f.up();
    // Without this wait the checks below could pass before the click had its chance to reset the
    // drawing.
    await clicked;
    await expect(page.locator('#line_pen')).toBeHidden();
    await expect(page.locator('#line_delete')).toBeVisible();
    const robot = await box(page, '#line_robot');
    await f.down(robot.x + robot.width / 2, robot.y + robot.height / 2);
    await f.up();
    await expect(page.locator('#line_pen')).toBeHidden();
    expect(await robotGot(page)).toEqual([]);
    await page.locator('#line_delete').tap();
    await expect(page.locator('#line_pen')).toBeVisible();
    await expect(page.locator('#line_delete')).toBeHidden();
    expect(await robotGot(page)).toEqual([]);
  });

  test('after a short stroke the robot takes its own touch, and the mark stays a finger wide beside it', async ({
    page,
  }) => {
    await openMode(page, 'model_line.html', { linked: true });
    const pen = await box(page, '#line_pen');
    const [x, y] = [Math.round(pen.x + pen.width / 2), Math.round(pen.y + pen.height / 2)];
    const f = await finger(page);
    await f.path([[x, y], ...line([x, y], [x + 40, y], 4)]);
    await expect(page.locator('#line_delete')).toBeVisible();
    // Near the robot's right edge, where the mark at the line's end lies over it unless moved clear.
    const robot = await box(page, '#line_robot');
    // 8 px inside the edge: on a robot spanning x 100 to 160 the finger lands at 152. A touch at
    // the centre could succeed even with the mark covering this side.
    await f.down(robot.x + robot.width - 8, robot.y + robot.height / 2);
    await f.up();
    await expect.poll(() => robotGot(page)).toEqual(['A12D2D01', 'A0000000', '6000']);
    const mark = await box(page, '#line_delete');
    // The smaller side decides, so a mark of 60 by 30 would fail.
    expect(Math.min(mark.width, mark.height)).toBeGreaterThanOrEqual(44);
    // Two boxes are clear of each other once one lies wholly past any single side of the other.
    // Shared edges pass: a robot ending at x 160 and a mark starting at 160 are apart.
    const apart =
      mark.x >= robot.x + robot.width ||
      mark.x + mark.width <= robot.x ||
      mark.y >= robot.y + robot.height ||
      mark.y + mark.height <= robot.y;
    expect(apart).toBe(true);
  });
});
