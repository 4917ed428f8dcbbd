import { expect, test, type Page } from '@playwright/test';

import { FIRST_SCREEN_CHARACTERS } from '../common/firstScreen';
import { LATER_FONTS, appInByTheTap, getStarted } from './support/firstScreen';
import { serveStatic } from './support/staticServer';
import { field, seen, text } from './support/visible';
import { WEB_DIR } from './webBuild';

// A first visit downloads what onboarding draws: its own script and the two
// faces it uses, which the page declares and preloads. The app's navigation,
// store and font loaders, every later screen and the other faces come in the
// app's script, fetched once the visitor reaches for Get Started, and take
// over at Get Started.
let site: Awaited<ReturnType<typeof serveStatic>>;
test.beforeAll(async () => {
  site = await serveStatic(WEB_DIR);
});
test.afterAll(async () => {
  await site.close();
});

const APP_SCRIPT = /\/wholeApp-[^/]*\.js/;

/** Holds the replies to matching requests until `release` is called. */
async function hold(page: Page, pattern: RegExp) {
  // The empty function only gives the variable a value for the type checker: a Promise runs its
  // executor at once, so `release` is the real resolver before `hold` returns.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const asked: string[] = [];
  // All matching requests wait on the same promise, so one release frees them together and later
  // ones pass straight through. The address is noted before the wait, so a test can count requests
  // still unanswered.
  await page.route(pattern, async (route) => {
    asked.push(route.request().url());
    await held;
    await route.continue();
  });
  return { asked, release };
}

// Ways of reaching for Get Started ahead of the tap, and how each ends in one.
const REACHES: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
  [
    'a press begins',
    async (page) => {
      await getStarted(page).hover();
      await page.mouse.down();
    },
    (page) => page.mouse.up(),
  ],
  [
    'it takes the focus',
    (page) => getStarted(page).focus(),
    (page) => page.keyboard.press('Enter'),
  ],
];

for (const [reach, startReach, finishTap] of REACHES) {
  test(`onboarding alone on a first visit; the app and the later fonts once ${reach} on Get Started`, async ({
    page,
  }) => {
    const app = await hold(page, APP_SCRIPT);
    const fonts = await hold(page, LATER_FONTS);

    await page.goto(site.url);
    await expect(text(page, 'Get Started')).toBeVisible();
    await page.waitForLoadState('networkidle');
    // Swiping through the slides is no reach for the app either.
    await page.getByRole('button', { name: 'Page 2 of 3' }).click();
    await page.waitForTimeout(300);
    expect({ app: app.asked, fonts: fonts.asked }).toEqual({ app: [], fonts: [] });

    await startReach(page);
    await expect.poll(() => app.asked.length).toBe(1);
    expect(fonts.asked).toEqual([]);
    app.release();
    await expect.poll(() => fonts.asked.length).toBe(4); // asked for by the app's script
    expect(await page.evaluate(() => document.fonts.check('16px forte'))).toBe(false);
    fonts.release();
    // The face is declared and, its file now served, loads.
    const loaded = await page.evaluate(async () =>
      (await document.fonts.load('16px forte')).map((face) => face.status),
    );
    expect(loaded).toEqual(['loaded']);

    // The app was in by the tap: its own Login, at its address.
    await finishTap(page);
    await expect(field(page, 'Enter Your Email')).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
  });
}

// Strings each of these libraries carries in its code, whatever the minifier does.
const LEFT_OUT: [string, string][] = [
  ['react-navigation', "Couldn't find a navigation object"],
  ['Redux', '@@redux/INIT'],
  ['immer', '[Immer]'],
];

test('the first script leaves out navigation and the store; the app brings them', async ({
  page,
}) => {
  const scripts = new Map<string, string>();
  page.on('response', async (response) => {
    if (/\.js(\?|$)/.test(response.url())) scripts.set(response.url(), await response.text());
  });
  await page.goto(site.url);
  await text(page, 'Get Started').click();
  await expect.poll(() => [...scripts.keys()].some((url) => APP_SCRIPT.test(url))).toBe(true);
  const first = [...scripts.keys()].filter((url) => !APP_SCRIPT.test(url));
  expect(first).toHaveLength(1);
  expect(scripts.size).toBe(2);

  expect(await page.locator('link[rel=preload][as=script]').count()).toBe(0);

  const firstCode = scripts.get(first[0])!;
  const appCode = [...scripts.entries()].find(([url]) => APP_SCRIPT.test(url))![1];
  for (const [library, marker] of LEFT_OUT) {
    expect({ library, inFirst: firstCode.includes(marker) }).toEqual({ library, inFirst: false });
    expect({ library, inApp: appCode.includes(marker) }).toEqual({ library, inApp: true });
  }
});

test('Get Started hands over to the app: Login at its address, Back and the back arrow return to the same slide', async ({
  page,
}) => {
  const pathOf = () => new URL(page.url()).pathname;
  // The slide in view, and the first one out of it.
  const onSecondSlide = async () => {
    await expect(page.getByText('Check Your Opponent Words', { exact: true })).toBeInViewport();
    await expect(page.getByText('Make Words In One Minute', { exact: true })).not.toBeInViewport();
  };
  await page.goto(site.url);
  await page.getByRole('button', { name: 'Page 2 of 3' }).click();
  await onSecondSlide();

  await appInByTheTap(page);
  await text(page, 'Get Started').click();
  await expect(field(page, 'Enter Your Email')).toBeVisible();
  expect(pathOf()).toBe('/login');
  // Onboarding's own screen is gone from the page, not just covered.
  await expect(page.getByText('Get Started', { exact: true })).toHaveCount(1);

  await page.goBack();
  await expect.poll(pathOf).toBe('/');
  await onSecondSlide();

  await text(page, 'Get Started').click();
  await expect(field(page, 'Enter Your Email')).toBeVisible();
  await seen(page.getByRole('button', { name: 'Back', exact: true })).click();
  await expect.poll(pathOf).toBe('/');
  await onSecondSlide();

  await text(page, 'Get Started').click();
  await page.reload();
  await expect(field(page, 'Enter Your Email')).toBeVisible();
  expect(pathOf()).toBe('/login');
});

test('any other start fetches the app and its whole faces beside the first script: an address, a stored session', async ({
  page,
}) => {
  const appPreload = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('link[rel=preload]')).map(
        (link) => new URL((link as HTMLLinkElement).href).pathname,
      ),
    );
  const preloads = [
    expect.stringMatching(APP_SCRIPT),
    expect.stringMatching(/\/fonts\/web\/Outfit-Regular\.[^/]*\.woff2$/),
    expect.stringMatching(/\/fonts\/web\/Outfit-Bold\.[^/]*\.woff2$/),
  ];
  await page.goto(`${site.url}/login`);
  await expect(field(page, 'Enter Your Email')).toBeVisible();
  expect(await appPreload()).toEqual(preloads);

  // A stored record (here one that cannot be read, which the app then drops,
  // showing onboarding) opens the whole app too.
  await page.evaluate(() => localStorage.setItem('fiblex.secure.UserData', 'v1.unreadable.x'));
  await page.goto(site.url);
  await expect(text(page, 'Get Started')).toBeVisible();
  expect(await appPreload()).toEqual(preloads);
});

/** Holds the app's script until `answer` says what to do with it and `release` is called. */
async function holdApp(page: Page) {
  const control = {
    answer: 'hold' as 'hold' | 'refuse' | 'serve',
    release: (_serve: boolean) => undefined as void,
  };
  await page.route(APP_SCRIPT, async (route) => {
    if (control.answer === 'hold') {
      const serve = await new Promise<boolean>((resolve) => (control.release = resolve));
      return serve ? route.continue() : route.abort();
    }
    return control.answer === 'serve' ? route.continue() : route.abort();
  });
  return control;
}

const FONT = /\.woff2(\?|$)/;
const CUT_FONT = /\/first-screen\/[^/]*\.woff2/;

/** Characters on the page that the first screen's cut faces lack. */
const beyondTheCut = (page: Page) =>
  page.evaluate(
    (cut) =>
      [...new Set(document.body.innerText.replace(/\s/g, ' '))].filter((c) => !cut.includes(c)),
    FIRST_SCREEN_CHARACTERS,
  );

test('the first screen draws with its faces cut to its characters, preloaded; a character they lack fetches the whole face', async ({
  page,
}) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (FONT.test(request.url())) fonts.push(new URL(request.url()).pathname);
  });
  const app = await holdApp(page);
  await page.goto(site.url);
  await expect(text(page, 'Get Started')).toBeVisible();
  const preloaded = await page.evaluate(() =>
    Array.from(document.querySelectorAll('link[rel=preload][as=font]')).map(
      (link) => new URL((link as HTMLLinkElement).href).pathname,
    ),
  );
  expect(preloaded).toHaveLength(2);
  expect(preloaded.every((font) => CUT_FONT.test(font))).toBe(true);

  // Every slide, the first screen's Login with a password typed, its wait and its failure:
  // all drawn from the cut faces, Login's medium one fetched only once Login shows.
  expect(await beyondTheCut(page)).toEqual([]);
  await page.waitForLoadState('networkidle');
  expect(fonts.sort()).toEqual(preloaded.sort());
  await text(page, 'Get Started').click();
  await field(page, 'Enter Your Password').fill('secret');
  expect(await beyondTheCut(page)).toEqual([]);
  await text(page, 'Submit').click();
  await expect(seen(page.getByRole('progressbar'))).toBeVisible();
  expect(await beyondTheCut(page)).toEqual([]);
  app.answer = 'refuse';
  app.release(false);
  await expect(text(page, 'This screen could not be loaded. Check your connection.')).toBeVisible();
  expect(await beyondTheCut(page)).toEqual([]);
  await page.waitForLoadState('networkidle');
  expect(fonts.filter((font) => !preloaded.includes(font))).toEqual([
    expect.stringMatching(/\/first-screen\/Outfit-Medium\.[^/]*\.woff2$/),
  ]);

  // Typed text beyond the cut comes in the whole face (fetched for it alone: the app is not in).
  await page.getByRole('button', { name: 'Try Again' }).click(); // refused again
  await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
  await page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.fontFamily = '"CeraPro-Regular"';
    probe.textContent = 'quiz@example.com';
    document.body.appendChild(probe);
  });
  await expect
    .poll(() => page.evaluate(() => document.fonts.check('16px "CeraPro-Regular"', 'q@z')))
    .toBe(true);
  expect(fonts.filter((font) => !CUT_FONT.test(font))).toEqual([
    expect.stringMatching(/\/Outfit-Regular\.[^/]*\.woff2$/),
  ]);
});

test('Get Started before the app is in: Login at once, typed into; the app takes over on Submit with what was typed', async ({
  page,
}) => {
  const app = await holdApp(page);
  await page.goto(site.url);
  await text(page, 'Get Started').click();
  // The form is this page's own, the app still on its way.
  await field(page, 'Enter Your Email').fill('early@example.com');
  await expect(field(page, 'Enter Your Email')).toHaveValue('early@example.com');
  await expect(page.getByRole('button', { name: 'Get Started' })).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');

  // Submit before the app is in: progress over the form until it is.
  await text(page, 'Submit').click();
  await expect(seen(page.getByRole('progressbar'))).toBeVisible();
  app.answer = 'serve';
  app.release(true);
  // The app's Login, at its address, with the email typed and the submit carried on (the
  // password is missing, so it says so).
  await expect(text(page, 'Please enter your password')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/login');
  await expect(field(page, 'Enter Your Email')).toHaveValue('early@example.com');
  await expect(page.getByPlaceholder('Enter Your Email', { exact: true })).toHaveCount(1);
  await seen(page.getByRole('button', { name: 'Back', exact: true })).click();
  await expect(text(page, 'Get Started')).toBeVisible();
});

test("Login's links before the app is in show progress, Try Again when its fetch failed, then their page", async ({
  page,
}) => {
  const app = await holdApp(page);
  await page.goto(site.url);
  await text(page, 'Get Started').click();
  // Back from the first screen's own Login returns to onboarding.
  await seen(page.getByRole('button', { name: 'Back', exact: true })).click();
  await text(page, 'Get Started').click();

  await text(page, 'Forgot Password?').click();
  await expect(seen(page.getByRole('progressbar'))).toBeVisible();
  // Covered, the form is out of reach meanwhile.
  await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);

  app.answer = 'refuse';
  app.release(false);
  await expect(text(page, 'This screen could not be loaded. Check your connection.')).toBeVisible();
  app.answer = 'serve';
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(field(page, 'Enter Your Email')).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/forgot-password');
});
