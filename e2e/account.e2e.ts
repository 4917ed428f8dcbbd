/*
 * Plays the signed-in account screens in a browser against the game server: profile, settings,
 * coins, notifications, invitation, help and adverts. A test registers its own player over the
 * API, signs in through the login form and moves on through the drawer. The drawer opens from the
 * home screen, so the tests press Back until home shows before they pick another entry. What the
 * screens claim is checked again after a reload, by a new sign-in, or against the server's own
 * reply.
 */
import { expect, test, type Page } from '@playwright/test';

import { PHOTO_PATH, loginOverApi, registerPlayer, uniqueEmail } from './support/accounts';
import { setUpGameStage } from './support/gameStage';
import { field, seen, text } from './support/visible';

/**
 * One stage serves all the tests below, giving them the server's address and the mail store, so
 * they keep apart only by using different accounts.
 */
const game = setUpGameStage();

/**
 * Playwright matches a role's name as a case-insensitive part by default. With exact, "My profile"
 * finds the drawer's entry but not a name such as "My Profile".
 */
const button = (page: Page, name: string) => seen(page.getByRole('button', { name, exact: true }));
const heading = (page: Page, name: string) =>
  seen(page.getByRole('heading', { name, exact: true }));
/**
 * Without exact, a part of the switch's name is enough here, so a second switch with
 * "Notification" in its name would match too.
 */
const toggle = (page: Page, name: string) => seen(page.getByRole('switch', { name }));

/**
 * One label makes the whole account: "editor" gives the name "editor Player" and the password
 * "editor-pass-1". The email is confirmed during registration, because a login with an unconfirmed
 * one leads to the code screen and signIn below would wait for the menu in vain.
 */
async function newPlayer(label: string, referredBy?: string) {
  const player = {
    name: `${label} Player`,
    email: uniqueEmail(label),
    password: `${label}-pass-1`,
  };
  const { referralCode } = await registerPlayer(game.url, game.mail, {
    ...player,
    confirm: true,
    referredBy,
  });
  // The cast checks nothing at run time; the referral test is the one that relies on the code
  // being there.
  return { ...player, referralCode: referralCode as string };
}

/**
 * Needs a signed-out page, since "Get Started" belongs to the onboarding. It returns only when the
 * menu button shows, so a caller can open the drawer straight away.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.goto(game.url);
  await text(page, 'Get Started').click();
  await field(page, 'Enter Your Email').fill(email);
  await field(page, 'Enter Your Password').fill(password);
  await text(page, 'Submit').click();
  await expect(button(page, 'Open menu')).toBeVisible();
}

/** From the home screen, through the drawer. */
async function openFromMenu(
  page: Page,
  entry: 'My profile' | 'Coins' | 'Settings' | 'Help & Support',
) {
  await button(page, 'Open menu').click();
  // The profile entry is found as a button by its accessible name, the other entries by the words
  // they show.
  if (entry === 'My profile') await button(page, 'My profile').click();
  else await text(page, entry).click();
}

test('a player edits name, phone and photo, and the profile shows them, also after a reload', async ({
  page,
}) => {
  const player = await newPlayer('editor');
  // Taken before the edit, so that the picture's address can be compared with the one the server
  // gives afterwards.
  const before = await loginOverApi(game.url, player.email, player.password);
  await signIn(page, player.email, player.password);

  await openFromMenu(page, 'My profile');
  await expect(heading(page, 'My Profile')).toBeVisible();
  await expect(text(page, player.email)).toBeVisible();
  // A new player has no phone number, so nothing visible may start with a plus and a digit.
  await expect(page.getByText(/^\+\d/).filter({ visible: true })).toHaveCount(0);
  await text(page, 'Edit Profile').click();

  await expect(heading(page, 'Edit Profile')).toBeVisible();
  await expect(text(page, '+911')).toBeVisible();
  await field(page, 'Enter Your Name').fill('Nora Renamed');
  await field(page, 'Enter Your Mobile').fill('7700 900-123');
  // The field drops blanks and dashes: "7700 900-123" becomes "7700900123".
  await expect(field(page, 'Enter Your Mobile')).toHaveValue('7700900123');
  // The button's name starts with the calling code in force, so the pattern takes any digits
  // instead of tying the step to the code shown at first.
  await seen(page.getByRole('button', { name: /^\+\d+, choose country calling code$/ })).click();
  await field(page, 'Search country').fill('united kingdom');
  await button(page, 'United Kingdom +44').click();
  await expect(text(page, '+44')).toBeVisible();

  await button(page, 'Change photo').click();
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event and time out.
  const chooser = page.waitForEvent('filechooser');
  await text(page, 'Choose from library').click();
  await (await chooser).setFiles(PHOTO_PATH);
  await expect(text(page, 'Select a photo')).toBeHidden();
  await text(page, 'Save Changes').click();
  await expect(text(page, 'Your profile has been updated.')).toBeVisible();

  // The server holds the new values and a new picture.
  const after = await loginOverApi(game.url, player.email, player.password);
  // The server keeps the calling code without its plus, then a blank, then the digits. The profile
  // screen puts the plus back, hence "+44 7700900123" further down.
  expect(after.user).toMatchObject({ name: 'Nora Renamed', phone: '44 7700900123' });
  expect(after.user.player.image).not.toEqual(before.user.player.image);

  await button(page, 'Back').click();
  await expect(text(page, 'Nora Renamed')).toBeVisible();
  await expect(text(page, '+44 7700900123')).toBeVisible();
  // A locator looks the element up anew at each use, so this one still works after the reload.
  const photo = seen(page.getByLabel('Profile photo'));
  await expect(photo.locator('img')).toHaveAttribute('src', after.user.player.image as string);

  // A reload keeps the screen.
  await page.reload();
  await expect(text(page, 'Nora Renamed')).toBeVisible();
  await expect(text(page, '+44 7700900123')).toBeVisible();
  await expect(photo.locator('img')).toHaveAttribute('src', after.user.player.image as string);
});

test('settings: notifications through the server, game sound on the device, a new password, and signing out', async ({
  page,
}) => {
  const player = await newPlayer('settler');
  await signIn(page, player.email, player.password);

  await openFromMenu(page, 'Settings');
  // Both switches start on for a new account, so one click on each turns it off.
  await expect(toggle(page, 'Notification')).toBeChecked();
  await expect(toggle(page, 'Game Sound')).toBeChecked();
  await toggle(page, 'Notification').click();
  await expect(toggle(page, 'Notification')).not.toBeChecked();
  await toggle(page, 'Game Sound').click();
  await expect(toggle(page, 'Game Sound')).not.toBeChecked();

  // A reload keeps the screen.
  await page.reload();
  await expect(toggle(page, 'Notification')).not.toBeChecked();
  await expect(toggle(page, 'Game Sound')).not.toBeChecked();

  await text(page, 'Change Password').click();
  await expect(heading(page, 'Change Password')).toBeVisible();
  const newPassword = 'a-brand-new-password';
  await field(page, 'Enter Old password').fill(player.password);
  await field(page, 'Enter new password').fill(newPassword);
  // The mismatch is refused with the form left as it was: only the confirmation is typed again
  // before the second submit, and the old and new passwords are still in their fields.
  await field(page, 'Enter Confirm password').fill('not-the-same-password');
  await text(page, 'Submit').click();
  await expect(text(page, 'New Password and confirm Password does not match')).toBeVisible();
  await field(page, 'Enter Confirm password').fill(newPassword);
  await text(page, 'Submit').click();
  await expect(text(page, 'Your password has been changed.')).toBeVisible();
  await expect(heading(page, 'Settings')).toBeVisible();

  // Back to the home screen, where the menu button is.
  await button(page, 'Back').click();
  await openFromMenu(page, 'My profile');
  await text(page, 'Log Out').click();
  await expect(text(page, 'Do you really want to Logout ?')).toBeVisible();
  await text(page, 'Yes').click();
  await expect(text(page, 'Get Started')).toBeVisible();

  // Done by hand and not with signIn, which expects the first attempt to succeed. The old password
  // goes in first and is then replaced in the same form, where the email stays filled in.
  await text(page, 'Get Started').click();
  await field(page, 'Enter Your Email').fill(player.email);
  await field(page, 'Enter Your Password').fill(player.password);
  await text(page, 'Submit').click();
  await expect(text(page, 'Log in')).toBeVisible();
  await field(page, 'Enter Your Password').fill(newPassword);
  await text(page, 'Submit').click();
  await expect(button(page, 'Open menu')).toBeVisible();

  // The account kept notifications off; a sign-in turns game sound back on.
  await openFromMenu(page, 'Settings');
  await expect(toggle(page, 'Notification')).not.toBeChecked();
  await expect(toggle(page, 'Game Sound')).toBeChecked();
});

test('coins show the referral credit, the invitation is copied, and a help request goes to the server', async ({
  page,
  context,
}) => {
  // The referrer comes first because the second registration needs its code. That one referral is
  // the source of both the notification and the 500 coins checked below.
  const referrer = await newPlayer('referrer');
  await newPlayer('referred', referrer.referralCode);
  await signIn(page, referrer.email, referrer.password);

  // The referral left a notification; seeing the list brings the bell's count down.
  await expect(seen(page.getByLabel('1 unread'))).toBeVisible();
  await button(page, 'Notifications').click();
  await expect(heading(page, 'Notification')).toBeVisible();
  await expect(text(page, 'Referral bonus')).toBeVisible();
  await expect(text(page, 'just now')).toBeVisible();
  await button(page, 'Back').click();
  await expect(button(page, 'Open menu')).toBeVisible();
  // A count of zero also rules out hidden matches, so the badge must be gone from the page and not
  // just out of sight.
  await expect(page.getByLabel('1 unread')).toHaveCount(0);

  await openFromMenu(page, 'Coins');
  await expect(heading(page, 'Coins')).toBeVisible();
  await expect(text(page, '500')).toBeVisible();
  await expect(text(page, 'To win the match =')).toBeVisible();
  await expect(text(page, '+5,000')).toBeVisible();
  await button(page, 'Back').click();

  await openFromMenu(page, 'My profile');
  await text(page, 'Invite Friend').click();
  await expect(text(page, referrer.referralCode)).toBeVisible();
  // This browser has no share sheet: the invitation goes to the clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: game.url });
  await text(page, 'Send Invitation').click();
  await expect(text(page, 'Invitation copied. Paste it into a message to a friend.')).toBeVisible();
  // This comparison does not retry. It can run at once because the notice awaited above tells that
  // the copy is done.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `Download this cool game!! and earn free coins by using my referral code ${referrer.referralCode}\n` +
      'https://fiblex.app/download',
  );
  // Two steps back: from the invitation to the profile, and from there to the home screen.
  await button(page, 'Back').click();
  await button(page, 'Back').click();

  await openFromMenu(page, 'Help & Support');
  await expect(field(page, 'Enter Your Email')).toHaveValue(referrer.email);
  const box = field(page, 'Problem Description...');
  // Nine characters, under the minimum of 15, so the message appears and the form stays open.
  await box.fill('Too short');
  await text(page, 'Submit').click();
  await expect(text(page, 'Message should between 15 to 100 characters')).toBeVisible();
  // The upper limit is kept by the field itself: of 120 characters typed, 100 remain. The text
  // sent afterwards has 36 and passes both limits.
  await box.fill('x'.repeat(120));
  await expect(box).toHaveValue('x'.repeat(100));
  await box.fill('The word check skipped my last word.');
  await text(page, 'Submit').click();
  await expect(
    text(page, 'Thank you! Your message has been sent to our support team.'),
  ).toBeVisible();
  await expect(heading(page, 'Help & Support')).toBeHidden();
  await expect(button(page, 'Open menu')).toBeVisible();
});

/** Turns the home slider to an advert with its dot, then taps it. */
async function openAdvert(page: Page, number: number) {
  await seen(page.getByLabel(`Page ${number} of 4`)).click();
  const advert = seen(page.getByLabel(`Advert ${number}`));
  // Waits for the slide to come to rest with its left edge at the screen's: 0.3 rounds to 0 and
  // passes. An advert without a box yet gives -1, so the poll goes on.
  await expect.poll(async () => Math.round((await advert.boundingBox())?.x ?? -1)).toBe(0);
  // Tapped where it shows: the pager scrolls sideways, so no scrolling into view.
  await advert.click({ force: true });
}

test('an advert opens in full: a picture with its text, a video that plays with sound', async ({
  page,
}) => {
  const player = await newPlayer('viewer');
  await signIn(page, player.email, player.password);

  // The first advert is a picture with neither a link nor a video, so both must be missing from
  // its full view.
  await openAdvert(page, 1);
  await expect(heading(page, 'Advertisement')).toBeVisible();
  await expect(text(page, /^Challenge your friends!/)).toBeVisible();
  await expect(page.getByText('Open the link')).toHaveCount(0);
  await expect(seen(page.locator('video'))).toHaveCount(0);
  await button(page, 'Back').click();

  await openAdvert(page, 4);
  await expect(text(page, /^Seven letters, sixty seconds/)).toBeVisible();
  const video = seen(page.locator('video'));
  // A position past zero shows that the video really plays, where finding the element would only
  // show that it is there.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0)).toBe(true);
  // False only when the video is neither muted nor looping, as either one makes the expression
  // true.
  expect(await video.evaluate((v: HTMLVideoElement) => v.muted || v.loop)).toBe(false);
  await button(page, 'Pause video').click();
  await expect(button(page, 'Play video')).toBeVisible();
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await button(page, 'Back').click();
  await expect(button(page, 'Open menu')).toBeVisible();
  // Back on the home screen that was open, not on a second one.
  await expect(page.getByLabel('Open menu')).toHaveCount(1);
});
