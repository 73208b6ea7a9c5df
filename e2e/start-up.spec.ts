/*
 * Drives the app from a cold load to the point where start-up ends: the sign-in screen, the main
 * shell, or a dialog that stops it. The condition under test is arranged through operator commands
 * to the service, seeded preferences or a manipulated network, and the page then has to react on
 * its own. Dialogs go through one shared helper that checks title, message, buttons and
 * accessibility together. The service outlives a single test, so its switches are reset after each
 * one.
 */
import type { Page } from '@playwright/test';
import { checkA11y, expect, seedPreferences, test } from './fixtures';

const DEMO_EMAIL = 'demo@arenix.local';
const MAINTENANCE = 'Servers are under maintenance. Try again later.';

test.afterEach(async ({ service }) => {
  // Bans, maintenance and the forced answers live in the service, not in the page, so without the
  // reset they would decide the start-up of the next test too.
  await service.admin('reset');
});

async function expectDialog(page: Page, title: string, message: string, buttons: string[]) {
  const dialog = page.getByRole('alertdialog', { name: title });
  // The dialog can only come after the splash and the app's first request, hence a longer wait
  // than the default.
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(dialog.getByRole('heading', { name: title })).toBeVisible();
  await expect(dialog).toContainText(message);
  // An array makes this exact in number and order, so an empty list asserts that the dialog offers
  // no button at all.
  await expect(dialog.getByRole('button')).toHaveText(buttons);
  await checkA11y(page);
}

test('shows the splash for two seconds, then the sign-in screen', async ({ page }) => {
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Arenix' })).toBeVisible();
  await expect(page.getByText('Gamers Unite, Legends Arise')).toBeVisible();
  await checkA11y(page);
  await page.waitForURL(/#\/login$/);
  // The clock starts before the navigation, so load time counts towards the 2000 ms; the check is
  // a lower bound and never fails for slowness.
  expect(Date.now() - started).toBeGreaterThanOrEqual(2000);
});

test('opens the main shell when a user is stored', async ({ page, service }) => {
  await seedPreferences(page, { user_id: service.userId(DEMO_EMAIL) });
  await page.goto('/');
  await page.waitForURL(/#\/main$/);
});

test('offline: "No Internet" without any request', async ({ page, context }) => {
  const initRequests: string[] = [];
  // The listener has to be in place before the page loads, or an early request would go uncounted.
  page.on('request', (request) => {
    if (request.url().includes('init.php')) initRequests.push(request.url());
  });
  // The page's clock holds the splash's two seconds until the app's code has arrived and the
  // network has gone.
  await page.clock.install();
  // The clock stops one second ahead of now, and timers the page sets after that stay pending
  // until resume, however long loading takes.
  await page.clock.pauseAt(Date.now() + 1_000);
  await page.goto('/', { waitUntil: 'networkidle' });
  await context.setOffline(true);
  await page.clock.resume();
  await expectDialog(page, 'No Internet', 'Please check your internet connection.', ['RETRY']);
  expect(initRequests).toEqual([]);
  // The network must be back before RETRY is pressed, since the same page then has to get through
  // to the sign-in screen.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'RETRY' }).click();
  await page.waitForURL(/#\/login$/);
});

/**
 * Each case lists the operator commands to run, then the title, message and buttons expected of
 * the dialog; the tuple is spread straight into expectDialog.
 */
const operatorCases: { name: string; switches: string[][]; dialog: [string, string, string[]] }[] =
  [
    {
      name: 'maintenance with a link',
      switches: [['maintenance', 'on', '--url', 'https://status.example.test']],
      dialog: ['Maintenance', MAINTENANCE, ['OPEN']],
    },
    {
      name: 'a 302 answer',
      switches: [['redirect', 'on']],
      dialog: ['Maintenance', MAINTENANCE, []],
    },
    {
      name: 'a 503 answer',
      switches: [['status', '503']],
      dialog: ['Server Error', 'Server error (503). Please retry.', ['RETRY']],
    },
    {
      name: 'a newer version',
      switches: [
        [
          'version',
          '8',
          '--message',
          'Version 8 is out.',
          '--url',
          'https://dl.example.test/a.apk',
        ],
      ],
      dialog: ['Update Available', 'Version 8 is out.', ['UPDATE NOW']],
    },
  ];

for (const { name, switches, dialog } of operatorCases) {
  test(`start-up dialog for ${name}`, async ({ page, service }) => {
    // Commands run one after another and finish before the page opens, so the app's first request
    // already meets the switched service.
    for (const command of switches) await service.admin(...command);
    await page.goto('/');
    await expectDialog(page, ...dialog);
  });
}

test('a banned player loses every stored value', async ({ page, service }) => {
  await service.admin('ban', DEMO_EMAIL);
  // A second preference beside the user id shows that the wipe covers more than the sign-in.
  await seedPreferences(page, { user_id: service.userId(DEMO_EMAIL), fav_cats: ['1'] });
  await page.goto('/');
  await expectDialog(
    page,
    'Account Suspended',
    'Your account has been permanently suspended for violating our terms.',
    [],
  );
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith('arenix.')),
  );
  expect(stored).toEqual([]);
});

test('a service that cannot be reached: "Network Error", then RETRY', async ({ page }) => {
  // The abort happens in the browser, so the service itself stays up and removing the route is
  // enough for RETRY to succeed.
  await page.route('**/api/init.php', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expectDialog(page, 'Network Error', 'Cannot reach server. Please check your connection.', [
    'RETRY',
  ]);
  await page.unroute('**/api/init.php');
  await page.getByRole('button', { name: 'RETRY' }).click();
  await page.waitForURL(/#\/login$/);
});
