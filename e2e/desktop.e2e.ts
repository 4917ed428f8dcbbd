import { expect, test, type Locator, type Page } from '@playwright/test';

import { serveStatic } from './support/staticServer';
import { WEB_DIR } from './webBuild';

// A desktop window: the app must draw in a centred phone-width column with
// the theme's background around it, and its mouse must turn the slides.
const WINDOW = { width: 1280, height: 800 };
const COLUMN_WIDTH = 430;
const PAGE_BACKGROUND: Rgb = [255, 246, 227];
const BAND_ORANGE: Rgb = [252, 177, 83];

type Rgb = [number, number, number];
type Box = { x: number; y: number; width: number; height: number };

test.use({ viewport: WINDOW });

let site: { url: string; close(): Promise<void> };
test.beforeAll(async () => {
  site = await serveStatic(WEB_DIR);
});
test.afterAll(async () => site.close());

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element has no box');
  return box;
}

/** Reads the colours at the given points of a screenshot of the page, decoded
 * by the browser itself. */
async function colorsAt(page: Page, points: [number, number][]): Promise<Rgb[]> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(image, 0, 0);
      return points.map(([x, y]) => {
        const [r, g, b] = context.getImageData(Math.round(x), Math.round(y), 1, 1).data;
        return [r, g, b] as [number, number, number];
      });
    },
    { png, points },
  );
}

function near(color: Rgb, expected: Rgb, tolerance = 6): boolean {
  return color.every((channel, i) => Math.abs(channel - expected[i]) <= tolerance);
}

async function openOnboarding(page: Page): Promise<Box> {
  await page.goto(site.url);
  await expect(page.getByText('Get Started')).toBeVisible();
  return boxOf(page.getByTestId('phone-column'));
}

/** Whether the element lies within the column's left and right edges. */
async function insideColumn(locator: Locator, column: Box): Promise<boolean> {
  const box = await boxOf(locator);
  return box.x >= column.x - 1 && box.x + box.width <= column.x + column.width + 1;
}

test('the app draws in a centred phone-width column with the theme around it', async ({ page }) => {
  const column = await openOnboarding(page);
  expect(column.width).toBe(COLUMN_WIDTH);
  expect(column.x).toBe((WINDOW.width - COLUMN_WIDTH) / 2);
  expect(column.y).toBe(0);
  expect(column.height).toBe(WINDOW.height);

  // Beside the column (clear of its shadow) every sampled point is the
  // theme's background; the column itself draws something else.
  const rows = [10, 200, 400, 600, 790];
  const beside = rows.flatMap((y): [number, number][] => [
    [20, y],
    [column.x - 60, y],
    [column.x + column.width + 60, y],
    [WINDOW.width - 20, y],
  ]);
  const colors = await colorsAt(page, beside);
  expect(colors.filter((c) => !near(c, PAGE_BACKGROUND))).toEqual([]);

  const button = await boxOf(page.getByText('Get Started'));
  expect(await insideColumn(page.getByText('Get Started'), column)).toBe(true);
  expect(button.width).toBeLessThan(COLUMN_WIDTH);
});

test('a mouse drag turns the onboarding slides one page at a time', async ({ page }) => {
  const column = await openOnboarding(page);
  const first = page.getByText('Make Words In One Minute');
  const second = page.getByText('Check Your Opponent Words');
  const y = (await boxOf(first)).y + 150;
  const drag = async (dx: number) => {
    const x = column.x + column.width / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx / 2, y, { steps: 5 });
    await page.mouse.move(x + dx, y, { steps: 5 });
    await page.mouse.up();
  };

  expect(await insideColumn(second, column)).toBe(false);
  await drag(-10); // a click-sized move turns nothing
  await page.waitForTimeout(500);
  expect(await insideColumn(first, column)).toBe(true);

  await drag(-200);
  await expect.poll(() => insideColumn(second, column)).toBe(true);
  expect(await insideColumn(first, column)).toBe(false);

  await drag(200);
  await expect.poll(() => insideColumn(first, column)).toBe(true);
  expect(await insideColumn(second, column)).toBe(false);
});

test('the signed-out forms keep the phone geometry: band, titles, terms box, buttons', async ({
  page,
}) => {
  const column = await openOnboarding(page);
  await page.getByText('Get Started').click();
  await expect(page.getByPlaceholder('Enter Your Email')).toBeVisible();

  // The curved band fills the column's top corners and stops at its edges,
  // and the white title sits on it.
  const title = await boxOf(page.getByText('Log in', { exact: true }));
  const [leftCorner, rightCorner, outside, besideTitle, belowBand] = await colorsAt(page, [
    [column.x + 4, 4],
    [column.x + column.width - 4, 4],
    [column.x - 60, 4],
    [title.x - 4, title.y + title.height / 2],
    [column.x + 4, 600],
  ]);
  expect(near(leftCorner, BAND_ORANGE)).toBe(true);
  expect(near(rightCorner, BAND_ORANGE)).toBe(true);
  expect(near(besideTitle, BAND_ORANGE)).toBe(true);
  expect(near(outside, PAGE_BACKGROUND)).toBe(true);
  expect(near(belowBand, BAND_ORANGE, 40)).toBe(false);

  // "Submit" sits at the bottom of the page, with the sign-up line under it.
  const submit = await boxOf(page.getByText('Submit'));
  expect(submit.y + submit.height).toBeGreaterThan(WINDOW.height - 120);

  for (const control of [page.getByPlaceholder('Enter Your Email'), page.getByText('Submit')]) {
    expect(await insideColumn(control, column)).toBe(true);
    expect((await boxOf(control)).width).toBeLessThan(COLUMN_WIDTH);
  }

  // The terms box on sign-up sits on the page's light ground, not on orange.
  await page.getByText('Sign Up', { exact: true }).last().click();
  const terms = page.getByRole('checkbox');
  await expect(terms).toBeVisible();
  const box = await boxOf(terms);
  const [aroundTerms] = await colorsAt(page, [[box.x + 2, box.y + box.height / 2]]);
  expect(near(aroundTerms, BAND_ORANGE, 40)).toBe(false);
  expect(await insideColumn(terms, column)).toBe(true);
});

test('a tablet held upright, turned on its side and folded to a phone: the layout follows without a reload', async ({
  page,
}) => {
  await page.setViewportSize({ width: 800, height: 1280 });
  await openOnboarding(page);
  await page.getByText('Get Started').click();
  await expect(page.getByPlaceholder('Enter Your Email')).toBeVisible();

  const sizes = [
    { width: 800, height: 1280, column: COLUMN_WIDTH },
    { width: 1280, height: 800, column: COLUMN_WIDTH },
    { width: 390, height: 844, column: 390 },
  ];
  for (const size of sizes) {
    await page.setViewportSize({ width: size.width, height: size.height });
    const column = page.getByTestId('phone-column');
    await expect.poll(async () => (await boxOf(column)).width).toBe(size.column);
    const box = await boxOf(column);
    expect(box.x).toBe((size.width - size.column) / 2);
    expect(box.height).toBe(size.height);
    // The button's face is drawn from the layout width; the band still fills the column's corners.
    const face = page.getByRole('button', { name: 'Submit' }).getByTestId('large-button-face');
    await expect.poll(async () => (await boxOf(face)).width).toBe(size.column - 30);
    const [leftCorner, rightCorner] = await colorsAt(page, [
      [box.x + 4, 4],
      [box.x + box.width - 4, 4],
    ]);
    expect(near(leftCorner, BAND_ORANGE)).toBe(true);
    expect(near(rightCorner, BAND_ORANGE)).toBe(true);
    // Submit stays at the bottom of the page, whatever its height.
    const submit = await boxOf(page.getByText('Submit'));
    expect(submit.y + submit.height).toBeGreaterThan(size.height - 120);
    expect(submit.y + submit.height).toBeLessThanOrEqual(size.height);
  }
});
