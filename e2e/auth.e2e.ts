/*
 * Takes players through the ways into the game in a browser: sign-up, email confirmation, login
 * and password reset, with the messages for wrong input. Accounts that must exist beforehand are
 * registered over the API, and the codes come from the stage's mail store. Where a form sends a
 * new code, the number of mails is read just before the submit and handed to nextCode, so the
 * order of those lines matters. The tests end on what the player sees, in some cases after a
 * reload that the session must survive.
 */
import { expect, test, type Page } from '@playwright/test';

import { readFileSync } from 'node:fs';
import sharp from 'sharp';

import { PHOTO_PATH, coinsOf, loginOverApi, registerPlayer, uniqueEmail } from './support/accounts';
import { setUpGameStage } from './support/gameStage';
import { field, seen, text } from './support/visible';

const game = setUpGameStage();

/**
 * Shared by the login, sign-up, code and password forms. It resolves on the click and not on the
 * server's reply, so each caller waits for the outcome it expects.
 */
const submit = (page: Page) => text(page, 'Submit').click();

/**
 * Works only while signed out, when the address opens on the onboarding.
 */
async function openLogin(page: Page) {
  await page.goto(game.url);
  await text(page, 'Get Started').click();
  await expect(text(page, 'Log in')).toBeVisible();
}

/**
 * The keys go to whatever has the focus, so the first box must hold it before typing starts. The
 * boxes pass the focus on by themselves, and a part of a code may be typed as well.
 */
async function enterCode(page: Page, code: string) {
  await expect(seen(page.getByLabel('Code digit 1'))).toBeFocused();
  await page.keyboard.type(code);
}

test('a new player passes onboarding, signs up with a photo and a referral code, confirms the code and stays signed in', async ({
  page,
}) => {
  const friend = uniqueEmail('friend');
  const { referralCode } = await registerPlayer(game.url, game.mail, {
    name: 'Friendly Fox',
    email: friend,
    password: 'friend-password',
    confirm: true,
  });
  expect(referralCode).toBeTruthy();
  // A sign-up reply takes a moment on a real network; the code boxes must still take the focus.
  await page.route('**/api/register', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });

  await page.goto(game.url);
  await expect(text(page, 'Make Words In One Minute')).toBeVisible();
  await text(page, 'Get Started').click();
  await text(page, 'Sign Up').click();
  await expect(seen(page.getByRole('heading', { name: 'Sign Up' }))).toBeVisible();

  const email = uniqueEmail('newbie');
  await field(page, 'Enter Your Name').fill('Nora Newbie');
  await field(page, 'Enter Your Email').fill(email);
  await field(page, 'Enter Your Password').fill('a-long-password-1');
  await field(page, 'Enter Your Referal Code (Optional)').fill(referralCode as string);
  // The form reports one thing at a time: first the missing photo, then, once that is chosen, the
  // unticked terms.
  await submit(page);
  await expect(text(page, 'Please add your image.')).toBeVisible();

  await seen(page.getByLabel('Change photo')).click();
  await expect(text(page, 'Select a photo')).toBeVisible();
  // Listening starts before the click, or the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await text(page, 'Choose from library').click();
  await (await chooser).setFiles(PHOTO_PATH);
  await expect(text(page, 'Select a photo')).toBeHidden();
  await expect(seen(page.getByLabel('Your photo'))).toBeVisible();

  await submit(page);
  await expect(text(page, 'Please check Terms & Conditions and Privacy Policy')).toBeVisible();
  await text(page, 'By registering you agree to our').click();
  // Read after the refused submits and right before the one that goes through, so the code that
  // follows counts as new.
  const mailsBefore = game.mail.mailsTo(email).length;
  await submit(page);

  await expect(text(page, "What's the code")).toBeVisible();
  await expect(text(page, email)).toBeVisible();
  // The countdown starts at 30 seconds. The pattern takes 00:30 and 00:20 to 00:29, which leaves
  // about ten seconds for a slow machine, and the resend button stays disabled meanwhile.
  await expect(text(page, /^00:(30|2\d)$/)).toBeVisible();
  await expect(seen(page.getByRole('button', { name: 'Resend Code' }))).toBeDisabled();

  const code = await game.mail.nextCode(email, mailsBefore);
  // An incomplete code is refused but kept: of "4821", "482" goes in first and "1" later. The
  // submit took the focus away, so the fourth box is clicked before the last digit is typed.
  await enterCode(page, code.slice(0, 3));
  await submit(page);
  await expect(text(page, 'Please enter otp.')).toBeVisible();
  await seen(page.getByLabel('Code digit 4')).click();
  await page.keyboard.type(code.slice(3));
  await submit(page);

  await expect(text(page, 'Hi Nora Newbie')).toBeVisible();
  // The referral code typed at sign-up went along: its owner has been credited.
  await expect.poll(() => coinsOf(game.url, friend, 'friend-password')).toBe(500);
  // The chosen picture went up as the player's photo, re-encoded by the server at most 512 wide.
  const { user } = await loginOverApi(game.url, email, 'a-long-password-1');
  // Resolving against the server's address works for a relative picture path and leaves a full
  // address as it is.
  const photo = await fetch(new URL(user.player.image as string, game.url));
  const stored = await sharp(Buffer.from(await photo.arrayBuffer())).metadata();
  const chosen = await sharp(readFileSync(PHOTO_PATH)).metadata();
  expect(stored.format).toBe(chosen.format);
  // The longer side must be exactly 512, whichever it is. A missing size counts as 0 and fails.
  expect(Math.max(stored.width ?? 0, stored.height ?? 0)).toBe(512);
  // The shorter side is a whole number of pixels, so the shape may shift slightly: a 3:2 picture
  // at 512 by 341 gives 1.5015 against 1.5, within the 0.005 that two digits allow.
  expect((stored.width ?? 0) / (stored.height ?? 1)).toBeCloseTo(
    (chosen.width ?? 0) / (chosen.height ?? 1),
    2,
  );

  await page.reload();
  await expect(text(page, 'Hi Nora Newbie')).toBeVisible();
  await expect(page.getByText('Get Started')).toHaveCount(0);
});

test('a login with an unconfirmed email goes through the code and back to login, then signs in', async ({
  page,
}) => {
  const email = uniqueEmail('unconfirmed');
  // With confirm false the account exists but its email is still unconfirmed, which is what sends
  // the login below to the code screen.
  await registerPlayer(game.url, game.mail, {
    name: 'Una Unconfirmed',
    email,
    password: 'una-password',
    confirm: false,
  });

  await openLogin(page);
  // Blanks around the address are allowed and sent along.
  await field(page, 'Enter Your Email').fill(`  ${email} `);
  await field(page, 'Enter Your Password').fill('una-password');
  await submit(page);

  await expect(text(page, "What's the code")).toBeVisible();
  await expect(
    text(page, 'Please confirm your email first. We have sent a four-digit code to your email.'),
  ).toBeVisible();
  await enterCode(page, game.mail.latestCode(email) as string);
  await submit(page);

  await expect(text(page, 'Your email has been confirmed.')).toBeVisible();
  await expect(text(page, 'Log in')).toBeVisible();
  // Confirming the email does not sign the player in: no greeting may be on the page, hidden ones
  // included.
  await expect(page.getByText(/^Hi /)).toHaveCount(0);

  // Nothing is typed again, so this passes only if the login form still holds the email and
  // password of the first attempt.
  await submit(page);
  await expect(text(page, 'Hi Una Unconfirmed')).toBeVisible();
});

test('a reload the moment the home screen shows, on a first sign-in, keeps the player signed in', async ({
  page,
}) => {
  const email = uniqueEmail('quick');
  await registerPlayer(game.url, game.mail, {
    name: 'Quinn Quick',
    email,
    password: 'quinn-password',
    confirm: true,
  });
  await openLogin(page);
  await field(page, 'Enter Your Email').fill(email);
  await field(page, 'Enter Your Password').fill('quinn-password');
  await submit(page);
  // No waiting after the greeting: the reload goes out as it is drawn.
  await page.getByText('Hi Quinn Quick').first().waitFor({ state: 'attached' });
  await page.reload();
  await expect(text(page, 'Hi Quinn Quick')).toBeVisible();
  await expect(page.getByText('Get Started')).toHaveCount(0);
});

test('a forgotten password is replaced through the mailed code, and the new, long one logs in', async ({
  page,
}) => {
  const email = uniqueEmail('forgetful');
  await registerPlayer(game.url, game.mail, {
    name: 'Fred Forgetful',
    email,
    password: 'old-password',
    confirm: true,
  });
  // Longer than the fifteen characters the login field once stopped at.
  const newPassword = 'my-new-password-is-long';

  await openLogin(page);
  await text(page, 'Forgot Password?').click();
  await expect(text(page, 'Please enter your registered email address')).toBeVisible();
  // An address without a dot in its domain is refused with a message, and the player stays on the
  // form to correct it.
  await field(page, 'Enter Your Email').fill('fred@nowhere');
  await submit(page);
  await expect(text(page, 'Enter valid Email')).toBeVisible();
  await field(page, 'Enter Your Email').fill(email);
  // Counted before the submit, so that a mail already sent to this address is not taken for the
  // one with the reset code.
  const mailsBefore = game.mail.mailsTo(email).length;
  await submit(page);

  await expect(text(page, "What's the code")).toBeVisible();
  await enterCode(page, await game.mail.nextCode(email, mailsBefore));
  await submit(page);

  await expect(text(page, 'Reset Password')).toBeVisible();
  await field(page, 'Enter new password').fill(newPassword);
  await field(page, 'Enter Confirm password').fill('something-else-entirely');
  await submit(page);
  await expect(text(page, 'New Password and confirm Password does not match')).toBeVisible();
  // Only the confirmation is corrected; the new password is still in its field from the first try.
  await field(page, 'Enter Confirm password').fill(newPassword);
  await submit(page);

  await expect(
    text(page, 'Your password has been reset. Please log in with your new password.'),
  ).toBeVisible();
  await expect(text(page, 'Log in')).toBeVisible();
  await field(page, 'Enter Your Email').fill(email);
  await field(page, 'Enter Your Password').fill(newPassword);
  // All 23 characters must be in the field; a shortened password would fail here, before the login
  // is tried.
  await expect(field(page, 'Enter Your Password')).toHaveValue(newPassword);
  await submit(page);
  await expect(text(page, 'Hi Fred Forgetful')).toBeVisible();
});

test('wrong login inputs show their messages, in order, and a hostile address is answered at once', async ({
  page,
}) => {
  const email = uniqueEmail('careful');
  await registerPlayer(game.url, game.mail, {
    name: 'Cara Careful',
    email,
    password: 'cara-password',
    confirm: true,
  });
  await openLogin(page);

  // Each step repairs the input that the step before was refused for. With everything empty, the
  // email's message comes first.
  await submit(page);
  await expect(text(page, 'Enter your Email')).toBeVisible();

  // Sixty letters with no @ and a closing character that spoils the match: on such input a
  // backtracking pattern can run for ages and freeze the page, so the message would not appear in
  // time.
  await field(page, 'Enter Your Email').fill(`${'a'.repeat(60)}!`);
  await submit(page);
  await expect(text(page, 'Enter valid Email')).toBeVisible();

  await field(page, 'Enter Your Email').fill(email);
  // Four blanks count as no password, and the message for an empty one appears.
  await field(page, 'Enter Your Password').fill('    ');
  await submit(page);
  await expect(text(page, 'Please enter your password')).toBeVisible();

  // A focused field shows a ring in the theme's brown, not the browser's black one.
  await field(page, 'Enter Your Password').focus();
  expect(
    await field(page, 'Enter Your Password').evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.outlineStyle, style.outlineColor];
    }),
  ).toEqual(['solid', 'rgb(106, 92, 76)']);

  await field(page, 'Enter Your Password').fill('not-the-password');
  await submit(page);
  await expect(text(page, 'These credentials do not match our records.')).toBeVisible();
  // A refused login leaves the email in place, so only the password needs typing again.
  await expect(field(page, 'Enter Your Email')).toHaveValue(email);

  // The type attribute decides whether the characters are masked; the button changes it, and its
  // own label turns from "Show password" to "Hide password".
  await expect(field(page, 'Enter Your Password')).toHaveAttribute('type', 'password');
  await seen(page.getByLabel('Show password')).click();
  await expect(field(page, 'Enter Your Password')).not.toHaveAttribute('type', 'password');
  await expect(seen(page.getByLabel('Hide password'))).toBeVisible();

  // A message that has been up a while stays behind with its screen.
  const refused = 'These credentials do not match our records.';
  // The first refusal has to fade out before the next submit, or the check after it could be met
  // by the old message.
  await expect(page.getByText(refused, { exact: true })).toBeHidden();
  await submit(page);
  await expect(text(page, refused)).toBeVisible();
  await page.waitForTimeout(1100);
  await expect(text(page, refused)).toBeVisible();
  await text(page, 'Forgot Password?').click();
  // The short limit matters: the earlier refusal went away by itself, so with a longer wait this
  // could pass without the screen change having removed the message.
  await expect(page.getByText(refused, { exact: true })).toBeHidden({ timeout: 700 });
});
