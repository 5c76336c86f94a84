/*
 * Drives two features in a real browser. The photo test does its work inside one page.evaluate
 * call: it paints a picture, hands it to the image API and counts animation frames until the
 * answer, then returns plain values that the assertions check on the Node side. The rating tests
 * run one sequence per gallery size and theme, comparing each slider's live value with the text
 * the page reports. Their steps build on each other, as the arrow keys start from the value an
 * earlier click left.
 */
import { expect, test } from './audited_test';
import { openBlankPage } from './blank_page';
import { gallerySizes, galleryThemes, openGallerySection, saveGalleryScreenshot } from './gallery';

// How long the shrink takes and how smoothly the page draws meanwhile is measured in bench/imaging.ts.
test('a 20-megapixel photo is shrunk in the picture worker to the cover budget while the page keeps drawing', async ({ page }) => {
  test.setTimeout(120_000);
  const workers: string[] = [];
  // Listening starts before the page opens, so a worker started at any later moment is recorded.
  page.on('worker', (worker) => workers.push(worker.url()));
  await openBlankPage(page);
  const result = await page.evaluate(async () => {
    // This callback runs in the browser, so the module is fetched by its server path at run time.
    // Holding the path in a variable keeps the type checker from resolving it as a file.
    const path = '/src/editing/qz_image_api.ts';
    const api = await import(/* @vite-ignore */ path);
    // A busy picture, so that its JPEG is far over the budget.
    const [width, height] = [5472, 3648];
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, 'rgb(200, 40, 40)');
    gradient.addColorStop(1, 'rgb(30, 60, 220)');
    context.fillStyle = gradient;
    context.fillRect(0, 0, width, height);
    let seed = 7;
    // A fixed seed paints the same picture on each run. The first step gives 7 * 16807 = 117649,
    // divided to about 0.00005. Products stay below 2^53, so the arithmetic is exact, and results
    // lie strictly between 0 and 1, which keeps colours within 0 to 255.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let i = 0; i < 40_000; i++) {
      context.fillStyle = `rgb(${Math.floor(random() * 256)}, ${Math.floor(random() * 256)}, ${Math.floor(random() * 256)})`;
      context.fillRect(random() * width, random() * height, 4 + random() * 60, 4 + random() * 60);
    }
    const photo = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.98 })).arrayBuffer());

    // Frames drawn before the shrink has answered: none if the work held this thread to its end.
    let framesWhileShrinking = 0;
    let shrinking = true;
    const tick = () => {
      if (!shrinking) return;
      framesWhileShrinking++;
      requestAnimationFrame(tick);
    };
    const shrink = api.QzImageAPI.prepareCover(photo, { maxWidth: 1024, maxHeight: 1024, quality: 100 });
    // The first frame is requested after the call has returned. If the call did all its work
    // synchronously, the await below would resume in a microtask before any frame, and the count
    // would stay 0.
    requestAnimationFrame(tick);
    const cover = await shrink;
    shrinking = false;
    // A failure travels back as a value and is thrown on the Node side, which also narrows the
    // result type for the assertions.
    if (!cover.ok) return { error: cover.message as string };
    // Decoding the returned bytes gives the picture's real dimensions and proves that it can be
    // read.
    const bitmap = await createImageBitmap(new Blob([cover.bytes]));
    const text = await api.QzImageAPI.prepareCover(new TextEncoder().encode('Not a picture at all.\n'), { maxWidth: 1024, maxHeight: 1024, quality: 100 });
    // Shut down after the second call, which needs the API too.
    await api.QzImageAPI.shutDownWorker();
    return {
      photoBytes: photo.length,
      coverBytes: cover.bytes.length as number,
      coverJpeg: cover.bytes[0] === 0xff && cover.bytes[1] === 0xd8,
      size: [bitmap.width, bitmap.height],
      sameBytesKept: photo.length > 0 && photo[0] === 0xff,
      framesWhileShrinking,
      text,
    };
  });
  if ('error' in result) throw new Error(result.error);
  expect(result.photoBytes).toBeGreaterThan(307_200);
  expect(result.coverBytes).toBeLessThanOrEqual(307_200);
  expect(result.coverJpeg).toBe(true);
  expect(result.size[0]).toBeLessThanOrEqual(1024);
  // 5472 / 3648 is 1.5, and one digit of precision allows a difference under 0.05, enough for
  // rounding to whole pixels. With the width at most 1024, this ratio bounds the height as well.
  expect(result.size[0] / result.size[1]).toBeCloseTo(5472 / 3648, 1);
  // A buffer transferred to a worker is detached and its length drops to 0, so this checks that
  // the caller's array still holds its data after the call.
  expect(result.sameBytesKept).toBe(true);
  expect(workers.some((url) => url.includes('qz_image_resize_worker'))).toBe(true);
  expect(result.framesWhileShrinking).toBeGreaterThan(0);
  expect(result.text).toEqual({ ok: false, message: 'This file is not a JPEG or PNG picture.' });
});

for (const size of gallerySizes) {
  for (const theme of galleryThemes) {
    test(`rating bars by mouse and keyboard at ${size.name} size in ${theme}`, async ({ page }) => {
      await openGallerySection(page, 'ratingBar', { size, theme });
      const whole = page.getByRole('slider', { name: 'Whole stars' });
      const half = page.getByRole('slider', { name: 'Half stars' });
      const ten = page.getByRole('slider', { name: 'Ten stars' });
      await expect(half).toHaveAttribute('aria-valuenow', '2.5');

      const clickAt = async (slider: typeof whole, fraction: number) => {
        // The box is measured at each click, because layout may have moved since the last one.
        const box = (await slider.boundingBox())!;
        await page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
      };
      // 0.3 of five stars is 1.5: the whole-star bar rounds up to 2, while the half-star bar below
      // keeps 1.5.
      await clickAt(whole, 0.3);
      await expect(whole).toHaveAttribute('aria-valuenow', '2');
      await expect(page.getByText('Whole stars: 2 of 5 stars')).toBeVisible();
      await clickAt(half, 0.3);
      await expect(half).toHaveAttribute('aria-valuenow', '1.5');
      await expect(page.getByText('Half stars: 1.5 of 5 stars')).toBeVisible();

      // A drag changes the stars as it goes and reports once, at its end, even past the row's end.
      const box = (await whole.boundingBox())!;
      await page.mouse.move(box.x + 2, box.y + box.height / 2);
      await page.mouse.down();
      // 0.7 of five stars is 3.5, shown as 4 while the reported text still says 2, since the
      // button is held.
      await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2, { steps: 4 });
      await expect(whole).toHaveAttribute('aria-valuenow', '4');
      await expect(page.getByText('Whole stars: 2 of 5 stars')).toBeVisible();
      await page.mouse.move(box.x + box.width + 40, box.y + box.height / 2, { steps: 4 });
      await page.mouse.up();
      await expect(page.getByText('Whole stars: 5 of 5 stars')).toBeVisible();

      await ten.focus();
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await expect(page.getByText('Ten stars: 2 of 10 stars')).toBeVisible();
      await page.keyboard.press('End');
      await expect(ten).toHaveAttribute('aria-valuenow', '10');
      await half.focus();
      await page.keyboard.press('ArrowLeft');
      // The click left 1.5, so one press to the left takes off half a star.
      await expect(half).toHaveAttribute('aria-valuenow', '1');
      await page.keyboard.press('Home');
      await expect(page.getByText('Half stars: 0 of 5 stars')).toBeVisible();

      // Read-only bars are pictures, not controls.
      await expect(page.getByRole('slider')).toHaveCount(3);
      await expect(page.getByRole('img', { name: '3.7 of 5 stars' })).toBeVisible();
      await saveGalleryScreenshot(page, 'ratingBar', { size, theme });
    });
  }
}
