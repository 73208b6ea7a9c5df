/*
 * Drives the app in a browser through the account changes that invalidate stored credentials: a
 * password replaced by mailed code, a profile edit, and a deletion. Each test registers its own
 * player straight against the service, then either starts at the sign-in form or seeds a signed-in
 * session before the first page load. Codes typed into the screens come from the service's outbox,
 * so the page and the request client must talk to the same origin. The two tests that end a
 * credential finish by trying the old password again, which must be refused.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { checkA11y, expect, seedPreferences, test } from './fixtures';
import { TEST_APP_KEY } from './service';

const WRONG_LOGIN = 'Invalid email or password.';

interface Account {
  email: string;
  password: string;
  name: string;
}

/**
 * A fresh account of its own for each test: the worker's service is shared with other files,
 * whose demo accounts must keep their passwords.
 */
async function newAccount(request: APIRequestContext, origin: string, tag: string) {
  // The time in the address keeps reruns against one service from colliding. The tag also makes
  // the name: `forgetful` gives "Forgetful Player".
  const account: Account = {
    email: `${tag}-${Date.now()}@arenix.test`,
    password: 'first-pass-1',
    name: `${tag[0]?.toUpperCase()}${tag.slice(1)} Player`,
  };
  const response = await request.post(`${origin}/api/auth.php?action=register`, {
    headers: { 'X-App-Key': TEST_APP_KEY },
    data: {
      email: account.email,
      password: account.password,
      full_name: account.name,
      fcm_token: '',
    },
  });
  // A refused registration stops the test here, not later at a confusing sign-in failure.
  expect(await response.json()).toMatchObject({ success: true });
  return account;
}

/** The newest code mailed to the address, read from the service's development outbox. */
async function mailedCode(request: APIRequestContext, origin: string, to: string) {
  const response = await request.get(`${origin}/dev/outbox.json?to=${encodeURIComponent(to)}`);
  const { messages } = (await response.json()) as { messages: { text: string }[] };
  // Takes the first run of exactly six digits that stands alone. With no message the text is
  // empty, nothing matches, and the next check fails naming the address; the final fallback only
  // satisfies the type.
  const code = /\b(\d{6})\b/.exec(messages[0]?.text ?? '')?.[1];
  expect(code, `a code mailed to ${to}`).toBeTruthy();
  return code ?? '';
}

/** The screen on top of the history; the ones beneath stay in the page, hidden. */
const top = (page: Page) => page.locator('.stack-page--top');

/**
 * Returns right after the tap without waiting for an outcome, because callers use it for refused
 * sign-ins as well as successful ones. The caller must check which one happened.
 */
async function signIn(page: Page, email: string, password: string) {
  const screen = top(page);
  await screen.getByLabel('Email Address').fill(email);
  await screen.getByLabel('Password', { exact: true }).fill(password);
  await screen.getByRole('button', { name: 'LOGIN' }).click();
}

async function storedKeys(page: Page) {
  return page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('arenix.')));
}

async function openAccountTab(
  page: Page,
  service: { userId(email: string): string },
  who: Account,
) {
  // The session is seeded before the page loads, so the app is expected to come up on the main
  // screen without passing the sign-in form. The account must already exist, as its id is looked
  // up by e-mail.
  await seedPreferences(page, { user_id: service.userId(who.email), full_name: who.name });
  await page.goto('/');
  await page.waitForURL(/#\/main$/);
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(top(page).getByRole('heading', { name: who.name })).toBeVisible();
}

test('a forgotten password is replaced through a mailed code', async ({
  page,
  request,
  service,
}) => {
  const player = await newAccount(request, service.origin, 'forgetful');
  await page.goto('/');
  await page.waitForURL(/#\/login$/);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();

  // The locator is resolved again at each use, so `forgot`, `verify` and `change` all mean
  // whatever screen is on top at that moment. The names only tell which screen the step expects;
  // using `forgot` after the next screen opens would search that one.
  const forgot = top(page);
  await expect(forgot.getByRole('heading', { name: 'Recover Your Account' })).toBeVisible();
  await forgot.getByRole('button', { name: 'SEND OTP CODE' }).click();
  await expect(forgot.getByText('Email address is required')).toBeVisible();
  await forgot.getByLabel('Email Address').fill(player.email);
  await checkA11y(page);
  await forgot.getByRole('button', { name: 'SEND OTP CODE' }).click();

  const verify = top(page);
  await expect(verify.getByText('Enter the 6-digit code sent to:')).toBeVisible();
  await expect(verify.getByText(player.email)).toBeVisible();
  await checkA11y(page);
  // The outbox is read only after this screen has named the address; read earlier, the mail might
  // not be there yet.
  await verify
    .getByLabel('6-digit code')
    .fill(await mailedCode(request, service.origin, player.email));
  await verify.getByRole('button', { name: 'VERIFY CODE' }).click();

  const change = top(page);
  await expect(change.getByText('Create a strong password for your account.')).toBeVisible();
  await change.getByLabel('New Password', { exact: true }).fill('brand-new-1');
  await change.getByLabel('Confirm Password', { exact: true }).fill('brand-new-2');
  await change.getByRole('button', { name: 'UPDATE PASSWORD' }).click();
  await expect(change.getByText('Passwords do not match')).toBeVisible();
  // Only the confirmation is typed again: the mismatch must leave the new password in its field,
  // or this second attempt would fail.
  await change.getByLabel('Confirm Password', { exact: true }).fill('brand-new-1');
  await checkA11y(page);
  await change.getByRole('button', { name: 'UPDATE PASSWORD' }).click();
  await expect(page.getByRole('status')).toHaveText('Password changed successfully!');

  await page.waitForURL(/#\/login$/);
  await expect(top(page).getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  // The old password is tried first. Had the reset merely added a password, signing in with the
  // new one alone would not show it.
  await signIn(page, player.email, player.password);
  await expect(page.getByRole('status')).toHaveText(WRONG_LOGIN);
  await signIn(page, player.email, 'brand-new-1');
  await page.waitForURL(/#\/main$/);
});

test('profile edit renames the player and refuses a wrong old password', async ({
  page,
  request,
  service,
}) => {
  const player = await newAccount(request, service.origin, 'renamed');
  await openAccountTab(page, service, player);
  await top(page).getByRole('button', { name: 'Edit profile' }).click();

  const edit = top(page);
  await expect(edit.getByLabel('Full Name')).toHaveValue(player.name);
  await checkA11y(page);
  await edit.getByLabel('Old Password').fill('not-my-password');
  // Names match by substring unless exact, and "Confirm New Password" contains this label.
  await edit.getByLabel('New Password', { exact: true }).fill('another-pass');
  await edit.getByLabel('Confirm New Password').fill('another-pass');
  await edit.getByRole('button', { name: 'SAVE CHANGES' }).click();
  await expect(page.getByRole('status')).toHaveText('Old password is incorrect.');

  // The spaces around the name are deliberate: the heading and the stored value below must both
  // come out as "Ace Sniper". Emptying the three password fields makes this a change of name
  // alone, after the refused attempt left them filled.
  await edit.getByLabel('Full Name').fill('  Ace Sniper ');
  await edit.getByLabel('Old Password').fill('');
  await edit.getByLabel('New Password', { exact: true }).fill('');
  await edit.getByLabel('Confirm New Password').fill('');
  await edit.getByRole('button', { name: 'SAVE CHANGES' }).click();
  await expect(page.getByRole('status')).toHaveText('Profile updated successfully');

  await expect(top(page).getByRole('heading', { name: 'Ace Sniper' })).toBeVisible();
  // Preferences are stored as JSON, so the expected string includes its own quotation marks.
  expect(await page.evaluate(() => localStorage.getItem('arenix.full_name'))).toBe('"Ace Sniper"');
});

test('a deleted account leaves nothing behind and cannot sign in', async ({
  page,
  request,
  service,
}) => {
  const player = await newAccount(request, service.origin, 'leaving');
  // Seeds more than the session needs, fingerprint sign-in and favourites among them, so the empty
  // storage checked at the end proves these were removed and not just absent from the start.
  await seedPreferences(page, {
    user_id: service.userId(player.email),
    full_name: player.name,
    bio_enabled: true,
    permanent_user_id: service.userId(player.email),
    quick_swipe_hint_seen: true,
    fav_cats: ['1'],
  });
  await page.goto('/');
  await page.waitForURL(/#\/main$/);
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(top(page).getByRole('heading', { name: player.name })).toBeVisible();
  await top(page).getByRole('button', { name: 'Delete Account' }).click();
  // Without the exact match this would also find the "Delete Account" button, since names are
  // otherwise compared by substring and without regard to case.
  await page.getByRole('button', { name: 'DELETE', exact: true }).click();

  // The trailing underscore keeps the `request` fixture reachable; it is needed below to read the
  // mailed code.
  const request_ = top(page);
  await expect(request_.getByRole('heading', { name: 'Are you sure?' })).toBeVisible();
  await checkA11y(page);
  await request_.getByRole('button', { name: 'SEND OTP & PROCEED' }).click();

  const verify = top(page);
  await expect(verify.getByText(player.email)).toBeVisible();
  // Five digits must be turned down with a message while the screen stays open, so the same field
  // can then take the full code.
  await verify.getByLabel('6-digit code').fill('12345');
  await verify.getByRole('button', { name: 'PERMANENTLY DELETE' }).click();
  await expect(page.getByRole('status')).toHaveText('Please enter the 6-digit code');
  await checkA11y(page);
  await verify
    .getByLabel('6-digit code')
    .fill(await mailedCode(request, service.origin, player.email));
  await verify.getByRole('button', { name: 'PERMANENTLY DELETE' }).click();

  await expect(page.getByRole('status')).toHaveText('Account Deleted Forever');
  await page.waitForURL(/#\/login$/);
  await expect(top(page).getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in with fingerprint' })).toHaveCount(0);
  expect(await storedKeys(page)).toEqual([]);

  await signIn(page, player.email, player.password);
  await expect(page.getByRole('status')).toHaveText(WRONG_LOGIN);
  // Checked a second time because a refused sign-in must not write anything back, such as the
  // e-mail just typed.
  expect(await storedKeys(page)).toEqual([]);
});
