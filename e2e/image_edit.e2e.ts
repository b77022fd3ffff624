/*
 * Opens generated pictures in the free-crop page and the avatar editor, works on them with mouse
 * and buttons, and checks the picture that comes out. The test picture has a green quarter top
 * left, a red one bottom left and a blue right half, so the four corner colours reveal any cut,
 * mirror or turn. Editor state, result and page stack are read through window.imageEdit. A stack
 * back at the splash page means the editor has closed.
 */
import { expect, test, type Page } from '@playwright/test';

const route = (name: string) => `[data-testid="page-route"][data-route="${name}"]`;

/**
 * Orientation is the EXIF value, where 1 means upright and 6 a clockwise quarter turn for display.
 * The arguments travel as one tuple because evaluate passes a single value. Returns once the
 * picture is loaded and the crop frame is drawn, since callers measure the frame and read the
 * editor straight away.
 */
async function openPicture(page: Page, name: string, width: number, height: number, kind = 'png', orientation = 1) {
  await page.evaluate(
    ([n, w, h, k, o]) => window.imageEdit!.openPicture(n as string, w as number, h as number, k as 'png', o as number),
    [name, width, height, kind, orientation] as const,
  );
  await expect(page.locator(`${route(name)} [data-testid="image-editor"][data-loaded="true"]`)).toBeVisible();
  await expect(page.locator(`${route(name)} [data-testid="crop-frame"]`)).toBeVisible();
}

test.describe('the free-crop page and the avatar editor in the browser', () => {
  test.use({ locale: 'zh-CN' });

  test.beforeEach(async ({ page }) => {
    await page.goto('/__e2e/image_edit.html');
    await expect(page.getByTestId('splash')).toBeVisible();
  });

  test('"完成" untouched answers the whole picture as JPEG, scaled to the 800 minimum', async ({ page }) => {
    await openPicture(page, '/image-crop', 1600, 1000);
    await expect(page.getByText('编辑图片')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/image_crop.png' });
    await page.getByTestId('image-crop-submit').click();
    const result = (await page.evaluate(() => window.imageEdit!.result()))!;
    // The shorter side decides the scale: 1000 becomes 800, a factor of 0.8, so 1600 becomes 1280.
    // A JPEG file begins with the bytes ffd8ff.
    expect(result).toMatchObject({ head: 'ffd8ff', width: 1280, height: 800 });
    expect(result.colours).toEqual({ topLeft: '0f0', topRight: '00f', bottomLeft: 'f00', bottomRight: '00f' });
    await expect.poll(() => page.evaluate(() => window.imageEdit!.stack())).toEqual(['/splash']);
  });

  test('dragging the left line past the middle answers a part of the right half', async ({ page }) => {
    await openPicture(page, '/image-crop', 1600, 1000);
    const frame = (await page.getByTestId('crop-frame').boundingBox())!;
    const y = frame.y + frame.height / 2;
    // Grabs the line one pixel inside the frame and at half height, away from the corners.
    await page.mouse.move(frame.x + 1, y);
    await page.mouse.down();
    await page.mouse.move(frame.x + frame.width * 0.3, y, { steps: 4 });
    // The frame spans all 1600 picture pixels, so 0.55 of its width is about pixel 880; the range
    // below leaves 20 pixels either way for the grab offset and rounding.
    await page.mouse.move(frame.x + frame.width * 0.55, y, { steps: 4 });
    await page.screenshot({ path: 'test-results/shots/image_crop_drag.png' });
    await page.mouse.up();
    const crop = (await page.evaluate(() => window.imageEdit!.editor()))!.crop;
    expect(crop.left).toBeGreaterThan(860);
    expect(crop.left).toBeLessThan(900);
    expect([crop.top, crop.right, crop.bottom]).toEqual([0, 1600, 1000]);
    await page.getByTestId('image-crop-submit').click();
    const result = (await page.evaluate(() => window.imageEdit!.result()))!;
    // Narrower than the 800 minimum already: not scaled.
    expect(result.width).toBe(Math.trunc(1600 - crop.left));
    expect(result.height).toBe(1000);
    // The cut starts near 880, right of the colour border at 800, so all corners are blue.
    expect(Object.values(result.colours!)).toEqual(['00f', '00f', '00f', '00f']);
  });

  test('a picture that is no picture: error toast, the page closes, nothing answered', async ({ page }) => {
    // Opened directly, because openPicture would wait for an editor that never reports a loaded
    // picture.
    await page.evaluate(() => window.imageEdit!.openBroken('/image-crop'));
    await expect(page.getByText('图片无法打开')).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.imageEdit!.stack())).toEqual(['/splash']);
    expect(await page.evaluate(() => window.imageEdit!.result())).toBeUndefined();
  });

  test('an EXIF-turned photo is edited and cut upright', async ({ page }) => {
    // Stored 400x200, shown after a clockwise turn: 200x400, the green quarter top right.
    await openPicture(page, '/image-crop', 400, 200, 'jpeg', 6);
    expect((await page.evaluate(() => window.imageEdit!.editor()))!.size).toEqual({ width: 200, height: 400 });
    await page.getByTestId('image-crop-submit').click();
    const result = (await page.evaluate(() => window.imageEdit!.result()))!;
    expect([result.width, result.height]).toEqual([200, 400]);
    // The clockwise turn brings the stored bottom left (red) to the top left and the stored top
    // left (green) to the top right; the blue half ends up below.
    expect(result.colours).toEqual({ topLeft: 'f00', topRight: '0f0', bottomLeft: '00f', bottomRight: '00f' });
  });

  test('a huge photo is decoded scaled down, upright, before editing', async ({ page }) => {
    // 5000x2500 stored and turned by its EXIF block: 12.5 million pixels, above the 12 million kept.
    await openPicture(page, '/image-crop', 5000, 2500, 'jpeg', 6);
    const size = (await page.evaluate(() => window.imageEdit!.editor()))!.size;
    expect(size.width * size.height).toBeLessThanOrEqual(12_000_000);
    // Upright the photo is 2500x5000, and scaling down must keep that ratio of 2 to within 0.005.
    expect(size.height / size.width).toBeCloseTo(2, 2);
    await page.getByTestId('image-crop-submit').click();
    const result = (await page.evaluate(() => window.imageEdit!.result()))!;
    // Whatever size was decoded, the shorter side is brought to 800 and the longer one follows to
    // 1600.
    expect([result.width, result.height]).toEqual([800, 1600]);
    expect(result.colours).toEqual({ topLeft: 'f00', topRight: '0f0', bottomLeft: '00f', bottomRight: '00f' });
  });

  test('the avatar editor frames a centred square; mirror and a right turn change what is shown', async ({ page }) => {
    await openPicture(page, '/avatar-editor', 1200, 800);
    await expect(page.getByText('头像编辑')).toBeVisible();
    const start = (await page.evaluate(() => window.imageEdit!.editor()))!;
    // The square takes the full height of 800 and is centred across: (1200 - 800) / 2 = 200 on the
    // left, 1000 on the right.
    expect(start.crop).toEqual({ left: 200, top: 0, right: 1000, bottom: 800 });
    const frame = (await page.getByTestId('crop-frame').boundingBox())!;
    expect(Math.abs(frame.width - frame.height)).toBeLessThan(1);
    // The page's own transition (fade and rise) ends first.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/shots/avatar_editor.png' });

    await page.getByTestId('avatar-action-翻转').click();
    await page.getByTestId('avatar-action-右旋转').click();
    expect((await page.evaluate(() => window.imageEdit!.editor()))!.actions).toEqual({
      mirrorLeftRight: true,
      mirrorTopBottom: false,
      quarterTurns: 1,
    });
    await page.screenshot({ path: 'test-results/shots/avatar_editor_turned.png' });
    // Zoomed by the wheel up to the maximum of 8, no further.
    const editor = (await page.getByTestId('image-editor').boundingBox())!;
    await page.mouse.move(editor.x + editor.width / 2, editor.y + editor.height / 2);
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, -400);
    // Polled, since mouse.wheel returns without waiting for the page to handle the event.
    await expect.poll(async () => (await page.evaluate(() => window.imageEdit!.editor()))!.zoom).toBe(8);
    await page.getByTestId('avatar-action-重置').click();
    // Reset must undo the zoom as well as the mirror and the turn.
    expect((await page.evaluate(() => window.imageEdit!.editor()))!.zoom).toBe(1);
    expect((await page.evaluate(() => window.imageEdit!.editor()))!.actions).toEqual({
      mirrorLeftRight: false,
      mirrorTopBottom: false,
      quarterTurns: 0,
    });
  });

  test('"保存头像" after a mirror and a right turn uploads a signed 300x300 JPEG as shown and closes', async ({
    page,
  }) => {
    // The account is put in place before the editor opens, ahead of the save that uploads.
    await page.evaluate(() => window.imageEdit!.fakeAccount());
    await openPicture(page, '/avatar-editor', 1200, 800);
    await page.getByTestId('avatar-action-翻转').click();
    await page.getByTestId('avatar-action-右旋转').click();
    await page.getByTestId('avatar-save').click();
    // The upload is read after the page has closed, when saving is through.
    await expect.poll(() => page.evaluate(() => window.imageEdit!.stack())).toEqual(['/splash']);
    const sent = await page.evaluate(() => window.imageEdit!.uploaded());
    expect(sent).toMatchObject({ signIsMd5: true, loaderHasIt: true, head: 'ffd8ff', width: 300, height: 300 });
    // The centred square, mirrored (blue to the left), then turned clockwise (blue on top).
    expect(sent!.colours).toEqual({ topLeft: '00f', topRight: '00f', bottomLeft: 'f00', bottomRight: '0f0' });
  });
});
