import { expect, test, type Page } from '@playwright/test';
import { serveHarness, type Harness } from './support/harness';

let harness: Harness;
test.beforeAll(async () => {
  harness = await serveHarness('signature-pad');
});
test.afterAll(async () => harness.close());

const lastDelivered = (page: Page) => page.evaluate(() => window.deliveredSignatures.at(-1));

/** The delivered picture's size and how many of its pixels are dark ink. */
function readPicture(page: Page, dataUrl: string | null | undefined) {
  return page.evaluate(async (url) => {
    const image = new Image();
    image.src = url!;
    await image.decode();
    const surface = document.createElement('canvas');
    surface.width = image.width;
    surface.height = image.height;
    const context = surface.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    let ink = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && data[i] < 80) ink++;
    return { width: image.width, height: image.height, ink };
  }, dataUrl);
}

async function padBox(page: Page) {
  await expect(page.getByText('Hier unterschreiben')).toBeVisible();
  return (await page.locator('canvas').boundingBox())!;
}

test('a stroke on the signature pad delivers a PNG with ink in it', async ({ page }) => {
  await page.goto(harness.url);
  const box = await padBox(page);
  expect(Math.round(box.height)).toBe(128);

  await page.mouse.move(box.x + 20, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 90, { steps: 8 });
  await page.mouse.move(box.x + 220, box.y + 40, { steps: 8 });
  await page.mouse.up();

  await expect(page.getByText('Hier unterschreiben')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Neu' })).toBeVisible();
  const delivered = await lastDelivered(page);
  expect(delivered).toMatch(/^data:image\/png;base64,/);

  // The picture must really hold dark pixels along the stroke, not a blank canvas.
  expect((await readPicture(page, delivered)).ink).toBeGreaterThan(100);

  await page.getByRole('button', { name: 'Neu' }).click();
  await expect(page.getByText('Hier unterschreiben')).toBeVisible();
  expect(await lastDelivered(page)).toBeNull();
});

test.describe('on a phone screen with three device pixels to a CSS pixel', () => {
  test.use({ deviceScaleFactor: 3, hasTouch: true });

  test('draws at the screen’s resolution and delivers a picture of that size', async ({ page }) => {
    await page.goto(harness.url);
    const box = await padBox(page);
    const backing = await page
      .locator('canvas')
      .evaluate((canvas: HTMLCanvasElement) => [canvas.width, canvas.height]);
    expect(backing).toEqual([Math.round(box.width * 3), 128 * 3]);

    await page.mouse.move(box.x + 20, box.y + 30);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, box.y + 90, { steps: 10 });
    await page.mouse.up();

    const picture = await readPicture(page, await lastDelivered(page));
    expect([picture.width, picture.height]).toEqual(backing);
    // A 3 px line over about 190 px, three times over in each direction.
    expect(picture.ink).toBeGreaterThan(190 * 3 * 3 * 3 * 0.5);
  });

  test('a finger draws as the mouse does; the page does not scroll under it', async ({ page }) => {
    await page.goto(harness.url);
    // A page long enough to scroll, as a report screen is.
    await page.evaluate(() => (document.body.style.minHeight = '3000px'));
    const box = await padBox(page);
    const touch = await page.context().newCDPSession(page);
    const at = (x: number, y: number) => [{ x: box.x + x, y: box.y + y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(30, 110) });
    for (let step = 1; step <= 10; step++) {
      await touch.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(30 + step * 20, 110 - step * 9),
      });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    await expect(page.getByText('Hier unterschreiben')).toBeHidden();
    expect((await readPicture(page, await lastDelivered(page))).ink).toBeGreaterThan(100);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });
});
