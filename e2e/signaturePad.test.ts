import { expect, test } from '@playwright/test';
import { serveHarness, type Harness } from './support/harness';

let harness: Harness;
test.beforeAll(async () => {
  harness = await serveHarness('signature-pad');
});
test.afterAll(async () => harness.close());

test('a stroke on the signature pad delivers a PNG with ink in it', async ({ page }) => {
  await page.goto(harness.url);
  await expect(page.getByText('Hier unterschreiben')).toBeVisible();
  const canvas = page.locator('canvas');
  const box = (await canvas.boundingBox())!;
  expect(Math.round(box.height)).toBe(128);

  await page.mouse.move(box.x + 20, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 90, { steps: 8 });
  await page.mouse.move(box.x + 220, box.y + 40, { steps: 8 });
  await page.mouse.up();

  await expect(page.getByText('Hier unterschreiben')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Neu' })).toBeVisible();
  const delivered = await page.evaluate(() => window.deliveredSignatures.at(-1));
  expect(delivered).toMatch(/^data:image\/png;base64,/);

  // The picture must really hold dark pixels along the stroke, not a blank canvas.
  const darkPixels = await page.evaluate(async (dataUrl) => {
    const image = new Image();
    image.src = dataUrl!;
    await image.decode();
    const surface = document.createElement('canvas');
    surface.width = image.width;
    surface.height = image.height;
    const context = surface.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    let count = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && data[i] < 80) count++;
    return count;
  }, delivered);
  expect(darkPixels).toBeGreaterThan(100);

  await page.getByRole('button', { name: 'Neu' }).click();
  await expect(page.getByText('Hier unterschreiben')).toBeVisible();
  expect(await page.evaluate(() => window.deliveredSignatures.at(-1))).toBeNull();
});
