/*
 * Follows a player through registration, sign-in by password and by fingerprint, the account page
 * and logout, using a seeded demo account or one registered through the form. The helpers chain in
 * that order: open the sign-in screen, sign in, open the Account tab, log out, and each waits for
 * its destination before returning, so the next can start at once. Two tests replace part of the
 * browser, the clock in one and the notification prompt in the other, and must do so before the
 * first page load. The expected demo balance of 1100.00 holds only while nothing sharing the
 * service spends from that account.
 */
import type { Page } from '@playwright/test';
import { checkA11y, expect, seedPreferences, test } from './fixtures';

const DEMO = { email: 'demo@arenix.local', password: 'demo12345', name: 'Demo Player' };

async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible({
    timeout: 15_000,
  });
}

/**
 * Waits for the main screen, so it suits only sign-ins that succeed. Tests that expect a refusal,
 * or look at the request itself, fill the form step by step.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.waitForURL(/#\/main$/);
}

async function openAccountTab(page: Page) {
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(page.getByRole('heading', { name: DEMO.name })).toBeVisible();
}

async function logOut(page: Page) {
  // "Logout" on the page and "LOGOUT" in the sheet differ only in case, so both lookups need the
  // exact match.
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  // The sheet's content is slotted into its dialog, so it is found from the page.
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Logout?' })).toBeVisible();
  await page.getByRole('button', { name: 'LOGOUT', exact: true }).click();
  await page.waitForURL(/#\/login$/);
}

/** Back after logout stays on the sign-in screen: the shell is never reached again. */
async function expectNoWayBack(page: Page) {
  // Several presses, because one leftover entry could hide behind another: each step back must
  // still land on the sign-in route.
  for (let press = 0; press < 3; press++) {
    await page.goBack();
    await expect(page).toHaveURL(/#\/login$/);
  }
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Wallet balance/ })).toHaveCount(0);
}

test('register, then sign in with the e-mail and password kept', async ({ page }) => {
  const email = `player-${Date.now()}@arenix.local`;
  await openSignIn(page);
  await checkA11y(page);

  await page.getByRole('button', { name: "Don't have an account? Register" }).click();
  await expect(page.getByRole('heading', { name: 'Create Account' })).toBeVisible();
  // Submitting the untouched form must show all three field errors together, not stop at the
  // first.
  await page.getByRole('button', { name: 'REGISTER' }).click();
  await expect(page.getByText('Enter your name')).toBeVisible();
  await expect(page.getByText('Invalid email')).toBeVisible();
  await expect(page.getByText('Min 6 characters')).toBeVisible();

  await page.getByLabel('Full Name').fill('New Player');
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill('secret123');
  await page.getByRole('button', { name: 'REGISTER' }).click();
  await expect(page.getByText('Registration successful. Please login.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  // Once the register form is gone, the label lookups below can only find the sign-in form, whose
  // fields must hold what was typed during registration.
  await expect(page.getByLabel('Full Name')).toHaveCount(0);
  await expect(page.getByLabel('Email Address')).toHaveValue(email);
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('secret123');

  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.waitForURL(/#\/main$/);
  // The accessible name carries the words "Wallet balance", while the visible text is only the bar
  // and the amount. A new account starts at 0.00.
  await expect(page.getByRole('button', { name: 'Wallet balance | 0.00' })).toHaveText('| 0.00');
});

test('a wrong password shows the service refusal and stays', async ({ page }) => {
  await openSignIn(page);
  await page.getByLabel('Email Address').fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill('wrong-password');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await expect(page.getByText('Invalid email or password.')).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/);
});

test('the shell shows the balance; the account page shows the profile and the hint once', async ({
  page,
}) => {
  await openSignIn(page);
  await signIn(page, DEMO.email, DEMO.password);
  await expect(page.getByRole('button', { name: 'Wallet balance | 1100.00' })).toHaveText(
    '| 1100.00',
  );
  await expect(page.getByRole('button', { name: /^Notifications/ })).toBeVisible();
  await checkA11y(page);

  await openAccountTab(page);
  await expect(page.getByText(DEMO.email)).toBeVisible();
  await expect(page.getByText('Swipe to explore quick actions')).toBeVisible();
  await checkA11y(page);

  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  // The title's space arrives as a plus sign, the form encoding of a query string, hence the
  // escaped plus in the pattern.
  await expect(page).toHaveURL(/#\/content\?title=Privacy\+Policy&contentKey=privacy$/);
  await page.goBack();
  await page.getByRole('button', { name: 'Wallet balance | 1100.00' }).click();
  await expect(page).toHaveURL(/#\/wallet$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/main$/);

  // The next run of the app: still signed in, and the hint has been seen.
  await page.reload();
  await page.waitForURL(/#\/main$/, { timeout: 15_000 });
  await openAccountTab(page);
  await expect(page.getByText('Swipe to explore quick actions')).toHaveCount(0);
});

test('fingerprint sign-in through the platform authenticator; logout has no way back', async ({
  page,
}) => {
  // Virtual authenticators come from the Chromium debugging protocol, so this test needs a
  // Chromium browser. The `internal` transport makes the device count as built in, and
  // `isUserVerified` lets each fingerprint check succeed without a person.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
    },
  });
  // Marks the swipe hint as already seen, which keeps the first-run nudge out of this test.
  await seedPreferences(page, { quick_swipe_hint_seen: true });
  await openSignIn(page);
  // The button must be absent before the player turns fingerprint sign-in on; the same lookup
  // after logout then shows that the switch is what brought it.
  await expect(page.getByRole('button', { name: 'Sign in with fingerprint' })).toHaveCount(0);
  await signIn(page, DEMO.email, DEMO.password);
  await openAccountTab(page);

  const fingerprint = page.getByRole('switch', { name: 'Fingerprint Login' });
  await expect(fingerprint).not.toBeChecked();
  await fingerprint.click();
  await expect(fingerprint).toBeChecked();

  await logOut(page);
  const fingerprintButton = page.getByRole('button', { name: 'Sign in with fingerprint' });
  await expect(fingerprintButton).toBeVisible();
  await checkA11y(page);
  await fingerprintButton.click();
  await page.waitForURL(/#\/main$/);
  await expect(page.getByRole('button', { name: 'Wallet balance | 1100.00' })).toBeVisible();

  await openAccountTab(page);
  // Logging out and returning by fingerprint must leave the setting on. The second logout below
  // gives the back presses a history with two sessions in it.
  await expect(page.getByRole('switch', { name: 'Fingerprint Login' })).toBeChecked();
  await logOut(page);
  await expectNoWayBack(page);
});

test('first run: the shortcut row is nudged while the Account tab is hidden, and shows it', async ({
  page,
  service,
}) => {
  // The page's own clock, so the 600 ms nudge and its 500 ms scroll pass while Home is shown.
  // It moves only when the test moves it, and stops once the shell is shown: the row is nudged
  // only if the profile has come by then, which a slow machine must not decide.
  await page.clock.install();
  // Jumps one second ahead and stops there. From now on the page's timers fire only through
  // `runFor`, until the clock is resumed.
  await page.clock.pauseAt(Date.now() + 1_000);
  await seedPreferences(page, { user_id: service.userId(DEMO.email), full_name: DEMO.name });
  await page.goto('/');
  await page.clock.runFor(2_000);
  await expect
    .poll(
      async () => {
        // Each poll moves the clock by 50 ms only while the shell is not yet shown, so at most a
        // sliver of the nudge's 600 ms wait is used up before the profile arrives.
        if (!/#\/main$/.test(page.url())) await page.clock.runFor(50);
        return page.url();
      },
      { intervals: [50], timeout: 15_000 },
    )
    .toMatch(/#\/main$/);
  // Found by selector, not by role: the list sits in a hidden tab, which role lookups leave out.
  const row = page.locator('ul[aria-label="Quick actions"]');
  await expect(row).toBeAttached();
  // The 600 ms wait and the 500 ms scroll take 1,100 ms, so 1,200 ms covers both with 100 ms to
  // spare.
  await page.clock.runFor(1_200);
  // The hidden tab is laid out, yet neither seen by assistive technology nor hit by a tap.
  await expect(page.getByRole('button', { name: 'Logout', exact: true })).toHaveCount(0);
  // Asks the browser which element a tap at that point would hit, then climbs to the tab section
  // around it and gives its label.
  const tabUnderTap = () =>
    page.evaluate(() => document.elementFromPoint(195, 400)?.closest('main > section')?.ariaLabel);
  expect(await tabUnderTap()).toBe('Home');

  await page.clock.resume();
  await openAccountTab(page);
  expect(await tabUnderTap()).toBe('Account');
  await expect(page.getByText('Swipe to explore quick actions')).toBeVisible();
  await expect(page.getByRole('list', { name: 'Quick actions' })).toBeVisible();
  // The row must rest 60 pixels along, although its nudge ran while the tab was hidden. Polled,
  // because the position may still be settling after the clock resumes.
  await expect.poll(() => row.evaluate((list) => list.scrollLeft)).toBe(60);
});

test('a notification prompt left unanswered does not hold sign-in back', async ({ page }) => {
  // A browser that never shows its prompt, or a player who ignores it.
  await page.addInitScript(() => {
    // An object rather than a plain number: the window property and the replacement function share
    // it, so later counts stay visible. A number would have been copied as 0.
    const asked = { count: 0 };
    Object.assign(window, { notificationAsks: asked });
    Notification.requestPermission = () => {
      asked.count++;
      return new Promise(() => {});
    };
  });
  await openSignIn(page);
  await page.getByLabel('Email Address').fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  // Starts listening before the tap, as the request could otherwise leave before anyone waits for
  // it.
  const signInRequest = page.waitForRequest(/\/api\/auth\.php\?action=login$/);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  // The empty token shows that sign-in went ahead while the prompt was still open.
  expect((await signInRequest).postDataJSON()).toMatchObject({ fcm_token: '' });
  await page.waitForURL(/#\/main$/);
  await expect(page.getByRole('heading', { name: 'JOINED TOURNAMENTS' })).toBeVisible();
  // Asked once, at the tap: the home feed waits for that answer instead of asking again.
  const asks = await page.evaluate(
    () => (window as unknown as { notificationAsks: { count: number } }).notificationAsks.count,
  );
  // Read after the home feed has appeared, so a second request made while it loaded would have
  // been counted.
  expect(asks).toBe(1);
});
