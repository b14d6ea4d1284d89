import type { Page } from '@playwright/test';
import { api } from './support/api';
import { expect, test } from './support/fixtures';
import { jobForTheTechnician, openReport, signPad } from './support/fieldWork';
import { serveHarness, type Harness } from './support/harness';

let harness: Harness;
test.beforeAll(async () => {
  harness = await serveHarness('signature-pad');
});
test.afterAll(async () => harness.close());

const lastDelivered = (page: Page) => page.evaluate(() => window.deliveredSignatures.at(-1)?.image);
const deliveries = (page: Page) => page.evaluate(() => window.deliveredSignatures.length);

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

/**
 * A finger on a page long enough to scroll, as a report screen is: down at `start` on the pad,
 * ten moves of `step`, up.
 */
async function swipeOnPad(page: Page, start: [number, number], step: [number, number]) {
  await page.goto(harness.url);
  await page.evaluate(() => (document.body.style.minHeight = '3000px'));
  const box = await padBox(page);
  const touch = await page.context().newCDPSession(page);
  const at = (moves: number) => [
    { x: box.x + start[0] + moves * step[0], y: box.y + start[1] + moves * step[1] },
  ];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let moves = 1; moves <= 10; moves++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(moves) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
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
    await swipeOnPad(page, [30, 110], [20, -9]);

    await expect(page.getByText('Hier unterschreiben')).toBeHidden();
    expect((await readPicture(page, await lastDelivered(page))).ink).toBeGreaterThan(100);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  test('a finger that starts upwards scrolls the page and leaves no ink', async ({ page }) => {
    // Upwards and a little sideways, as a thumb scrolls past the pad.
    await swipeOnPad(page, [60, 120], [3, -11]);

    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await expect(page.getByText('Hier unterschreiben')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Neu' })).toBeHidden();
    expect(await deliveries(page)).toBe(0);
  });

  test('a tap leaves the placeholder and delivers nothing', async ({ page }) => {
    await page.goto(harness.url);
    const box = await padBox(page);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + 60);
    await page.mouse.click(box.x + 40, box.y + 40);

    await expect(page.getByText('Hier unterschreiben')).toBeVisible();
    expect(await deliveries(page)).toBe(0);
  });
});

interface StoredJob {
  status: string;
  report_data: Record<string, unknown>;
}

test.describe('the report on a phone', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('takes a drawn signature and a typed name, never a tap', async ({
    page,
    browser,
    server,
  }) => {
    const { id, title } = await jobForTheTechnician(browser, server.url, 'Speicher entkalken');
    await openReport(page, title);
    const finish = page.getByRole('button', { name: 'Fertigstellen' });
    for (const label of ['Monteur', 'Kunde']) {
      const pad = page.getByRole('img', { name: label });
      await pad.scrollIntoViewIfNeeded();
      await pad.tap();
    }
    await expect(page.getByText('Hier unterschreiben')).toHaveCount(2);
    await expect(finish).toBeDisabled();

    await signPad(page, 'Monteur');
    await expect(page.getByText('Hier unterschreiben')).toHaveCount(1);
    await expect(finish).toBeDisabled();

    // The customer types his name: by keyboard alone.
    await page.getByRole('button', { name: 'Name eintippen: Kunde' }).click();
    await page.getByLabel('Name für Kunde').fill('Maria Huber');
    await page.getByLabel('Name für Kunde').press('Enter');
    await expect(
      page.getByRole('img', { name: 'Kunde: Maria Huber (Name getippt)' }),
    ).toBeVisible();
    await expect(finish).toBeEnabled();

    await finish.click();
    const sheet = page.getByRole('article', { name: 'Bericht' });
    await expect(sheet.getByRole('figure').filter({ hasText: 'Kunde' })).toContainText(
      '(Name getippt)',
    );
    await expect(sheet.getByRole('figure').filter({ hasText: 'Monteur' })).not.toContainText(
      'getippt',
    );
    await page.getByRole('button', { name: 'Ohne Email abschließen' }).click();
    await expect(page.getByRole('dialog').getByRole('heading', { name: 'Erfolg' })).toBeVisible();

    const stored = await api<StoredJob>(page, 'GET', `/auftraege/${id}/`);
    expect(stored.status).toBe('abgeschlossen');
    expect(stored.report_data).toMatchObject({
      signature_monteur_typed: false,
      signature_kunde_typed: true,
    });
    // The typed name is a picture with ink in it, like a drawn signature.
    const picture = await readPicture(page, stored.report_data.signature_kunde as string);
    expect(picture.ink).toBeGreaterThan(100);
  });
});
