/*
 * Measures which controls lie inside a phone's insets, screen by screen, and expects none. The
 * signed-out and signed-in screens are tables of steps that one page walks through in order, with
 * the findings gathered by screen name and compared in a single assertion. The match needs two
 * players, so it runs apart from the tables, with a different phone emulated on each side and a
 * measurement at each stage.
 */
import { expect, test, type Page } from '@playwright/test';

import { setUpGameStage } from './support/gameStage';
import {
  ANDROID_EDGE_TO_EDGE,
  NOTCHED_IPHONE,
  controlsInInsets,
  emulatePhone,
  type ControlFrame,
  type Phone,
} from './support/insets';
import { startMatch } from './support/startMatch';
import { field, seen, text } from './support/visible';

// Every screen's header, titles, fields and bottom controls keep clear of a
// phone's real insets: a Dynamic Island iPhone's, and an Android phone's
// drawn edge to edge (its status bar translucent over the app).
const game = setUpGameStage();
const PHONES: Phone[] = [NOTCHED_IPHONE, ANDROID_EDGE_TO_EDGE];

/**
 * One stop on a walk through the app. An entry may rely on the screen the entry before it left
 * open, so the order of a list matters.
 */
interface Screen {
  name: string;
  /** Brings the screen up and waits until it shows. */
  open(page: Page): Promise<void>;
}

const heading = (page: Page, name: string) => seen(page.getByRole('heading', { name }));
/**
 * A path starting with "/" replaces whatever path the base address has. The address is read at
 * call time, when a test is already running, not when the lists are built.
 */
const goTo = (page: Page, path: string) => page.goto(new URL(path, game.url).href);

/** Opens each screen in turn and gives what lies in an inset, by screen. */
async function inInsets(page: Page, phone: Phone, screens: Screen[]) {
  // Keyed by screen name, so two entries sharing a name would overwrite each other's findings.
  const found: Record<string, ControlFrame[]> = {};
  for (const screen of screens) {
    // One at a time, since all the screens share this page and the measurement must see the one
    // just opened.
    await screen.open(page);
    found[screen.name] = await controlsInInsets(page, phone);
  }
  return found;
}

/**
 * The expected result when nothing is found: for the signed-out list, { onboarding: [], login: [],
 * 'sign-up': [], 'forgot password': [] }. Comparing whole objects lets one failure show the
 * findings of every screen, not just the first bad one.
 */
const cleared = (screens: Screen[]) => Object.fromEntries(screens.map((s) => [s.name, []]));

const SIGNED_OUT: Screen[] = [
  {
    name: 'onboarding',
    open: async (page) => {
      await goTo(page, '/');
      await expect(text(page, 'Get Started')).toBeVisible();
    },
  },
  {
    name: 'login',
    // Reached by a tap on the onboarding screen, so it must come straight after that entry.
    open: async (page) => {
      await text(page, 'Get Started').click();
      await expect(field(page, 'Enter Your Email')).toBeVisible();
    },
  },
  {
    name: 'sign-up',
    open: async (page) => {
      await goTo(page, '/sign-up');
      await expect(field(page, 'Enter Your Name')).toBeVisible();
    },
  },
  {
    name: 'forgot password',
    open: async (page) => {
      await goTo(page, '/forgot-password');
      await expect(heading(page, 'Forgot Password')).toBeVisible();
    },
  },
];

const SIGNED_IN: Screen[] = [
  {
    name: 'home',
    open: async (page) => {
      await goTo(page, '/home');
      await expect(text(page, 'Play With Friends')).toBeVisible();
    },
  },
  {
    name: 'drawer',
    // Opens over home, the entry before. The next entry loads a new address, so the drawer needs
    // no closing.
    open: async (page) => {
      await seen(page.getByRole('button', { name: 'Open menu' })).click();
      await expect(text(page, 'Help & Support')).toBeVisible();
    },
  },
  {
    name: 'friends',
    open: async (page) => {
      await goTo(page, '/friends');
      await expect(heading(page, 'Friends')).toBeVisible();
    },
  },
  {
    name: 'player search',
    open: async (page) => {
      await goTo(page, '/friends/search');
      await expect(seen(page.getByRole('button', { name: 'Back' }))).toBeVisible();
    },
  },
  {
    name: 'profile',
    open: async (page) => {
      await goTo(page, '/profile');
      await expect(heading(page, 'My Profile')).toBeVisible();
    },
  },
  {
    name: 'sign-out question',
    // Needs the profile page beneath it for its "Log Out". The question is never answered, so the
    // player is still signed in for the entries that follow.
    open: async (page) => {
      await text(page, 'Log Out').click();
      await expect(text(page, 'Do you really want to Logout ?')).toBeVisible();
    },
  },
  {
    name: 'settings',
    open: async (page) => {
      await goTo(page, '/settings');
      await expect(heading(page, 'Settings')).toBeVisible();
    },
  },
  {
    name: 'help',
    open: async (page) => {
      await goTo(page, '/help');
      await expect(heading(page, 'Help & Support')).toBeVisible();
    },
  },
  {
    name: 'practice',
    open: async (page) => {
      await goTo(page, '/practice');
      await expect(heading(page, 'Demo Mode')).toBeVisible();
    },
  },
];

// Two tests for each phone, four in all, with the phone's name keeping their titles distinct.
for (const phone of PHONES) {
  test(`${phone.name}: the signed-out screens keep clear of the insets`, async ({ page }) => {
    await emulatePhone(page, phone);
    expect(await inInsets(page, phone, SIGNED_OUT)).toEqual(cleared(SIGNED_OUT));
  });

  test(`${phone.name}: the signed-in screens, the drawer and a dialog keep clear of the insets`, async ({
    page,
  }) => {
    const player = await game.createPlayer('Ivy Inset');
    // Set before the first load, so the app starts with the phone's insets already in place.
    await emulatePhone(page, phone);
    await goTo(page, '/');
    await text(page, 'Get Started').click();
    await field(page, 'Enter Your Email').fill(player.email);
    await field(page, 'Enter Your Password').fill(player.password);
    await text(page, 'Submit').click();
    await expect(text(page, `Hi ${player.name}`)).toBeVisible();
    expect(await inInsets(page, phone, SIGNED_IN)).toEqual(cleared(SIGNED_IN));
  });
}

test('a match on two phones: both rounds, the quit notice and the result keep clear of the insets', async ({
  browser,
}) => {
  // A letter round of 60 s, then the word check.
  test.setTimeout(180_000);
  const [a, b] = await game.seats(browser, ['Ann Island', 'Bob Cutout']);
  await emulatePhone(a.page, NOTCHED_IPHONE);
  await emulatePhone(b.page, ANDROID_EDGE_TO_EDGE);
  await startMatch(a, b);
  // Measures afresh on each call, so the same helper serves both rounds. The keys are the phones'
  // names, which tells a failure on A's page from one on B's.
  const both = async () => ({
    [NOTCHED_IPHONE.name]: await controlsInInsets(a.page, NOTCHED_IPHONE),
    [ANDROID_EDGE_TO_EDGE.name]: await controlsInInsets(b.page, ANDROID_EDGE_TO_EDGE),
  });
  const none = { [NOTCHED_IPHONE.name]: [], [ANDROID_EDGE_TO_EDGE.name]: [] };

  expect(await both(), 'letter round').toEqual(none);

  // Both pages must have reached the word check before either is measured; 80 s leaves 20 s beyond
  // the 60 s letter round.
  for (const seat of [a, b]) {
    await expect(text(seat.page, "Let's Correct The Words")).toBeVisible({ timeout: 80_000 });
  }
  expect(await both(), 'word check').toEqual(none);

  // A quits; B is told, and its result page covers the screen.
  await seen(a.page.getByLabel('Quit game', { exact: true })).click();
  await text(a.page, 'Quit').click();
  await expect(text(b.page, 'Your opponent leave the game. So you win as per rule')).toBeVisible();
  // From here only B's page is measured, as A has left the match.
  expect(await controlsInInsets(b.page, ANDROID_EDGE_TO_EDGE), 'quit notice').toEqual([]);
  await text(b.page, 'Ok').click();
  await expect(text(b.page, 'Congratulations')).toBeVisible();
  expect(await controlsInInsets(b.page, ANDROID_EDGE_TO_EDGE), 'result').toEqual([]);
});
