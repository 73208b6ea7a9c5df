/*
 * Drives the signed-in shell through its inbox, policy pages and contact page. A test seeds a demo
 * player's id as the stored user, opens the app on its own service and then works by role and name
 * from the main screen. The service fixture also feeds the base address, so pages and data come
 * from the same instance. Where a test needs content the demo data lacks, it answers the API
 * request itself, with the route set before the app opens.
 */
import { test as base, type Page } from '@playwright/test';
import { checkA11y, expect, seedPreferences } from './fixtures';
import { startService, type TestService } from './service';

const DEMO = 'demo@arenix.local';
const RIVAL = 'rival@arenix.local';

/** Starts the app signed in as this player; the shell comes after the splash. */
async function openShellAs(page: Page, userId: string) {
  await seedPreferences(page, { user_id: userId });
  await page.goto('/');
  await page.waitForURL(/#\/main$/, { timeout: 15_000 });
}

async function openAccountTab(page: Page) {
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await expect(page.getByRole('button', { name: 'About Us' })).toBeVisible();
}

/**
 * The organisers' events write notifications, and other files' tests decide the demo players'
 * challenges: each test here gets a service of its own, with the demo inboxes as seeded.
 */
const test = base.extend<{ service: TestService }>({
  // eslint-disable-next-line no-empty-pattern
  service: async ({}, use) => {
    const service = await startService();
    // The test runs inside this call; the stop below follows when it ends, passed or failed, so no
    // service outlives its test.
    await use(service);
    await service.stop();
  },
  // Depending on the service makes Playwright start it before the page, and relative addresses
  // such as '/' then lead to this test's own instance.
  baseURL: async ({ service }, use) => use(`${service.origin}/`),
});

/**
 * Matching only the start of the name keeps the locator valid with and without a count:
 * "Notifications, 3 unread" and plain "Notifications" both fit.
 */
const bell = (page: Page) => page.getByRole('button', { name: /^Notifications/ });

test('the bell counts the unread notifications; the inbox marks one and then all read', async ({
  page,
  service,
}) => {
  await openShellAs(page, service.userId(DEMO));
  await expect(bell(page)).toHaveAccessibleName('Notifications, 3 unread');
  await expect(bell(page)).toHaveText('3');

  await bell(page).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mark all (3)' })).toBeVisible();
  await expect(page.getByRole('listitem')).toHaveCount(5);
  await expect(page.getByRole('button', { name: /^Room details are out/ })).toContainText(
    /\d+m ago/,
  );
  // The mark-all button and the unread cards' ages are in the fixed brand red.
  await checkA11y(page);

  // An unread one is marked read on opening; its sheet has no picture.
  await page.getByRole('button', { name: /^Room details are out/ }).click();
  // The sheet's content is slotted into its dialog, so it is found from the page.
  const sheet = page.getByRole('dialog');
  await expect(sheet).toHaveAccessibleName('Notification details');
  await expect(page.getByText('NOTIFICATION', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Room details are out' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mark all (2)' })).toBeVisible();
  await checkA11y(page);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();

  // A read one with a picture opens at once, picture included.
  await page.getByRole('button', { name: /^Result published/ }).click();
  await expect(page.getByRole('heading', { name: 'Result published' })).toBeVisible();
  await expect(page.locator('ion-modal img')).toBeVisible();
  // This one was read already, so opening it leaves the count at 2.
  await expect(page.getByRole('button', { name: 'Mark all (2)' })).toBeVisible();
  // The back button closes the sheet before the screen.
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();

  await page.getByRole('button', { name: 'Mark all (2)' }).click();
  await expect(page.getByRole('button', { name: /^Mark all/ })).toHaveCount(0);
  await expect(page.getByText('Unread')).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(bell(page)).toHaveAccessibleName('Notifications');
  // With nothing unread the badge text is gone altogether; a shown 0 would fail here.
  await expect(bell(page)).toHaveText('');

  // The read state lives on the service.
  await page.reload();
  await page.waitForURL(/#\/main$/, { timeout: 15_000 });
  await expect(bell(page)).toHaveAccessibleName('Notifications');
});

test('more than nine unread show as 9+', async ({ page, service }) => {
  await openShellAs(page, service.userId(RIVAL));
  // Twelve are unread: above nine the bell stops counting, in its name as in its text, while the
  // inbox button gives the full number.
  await expect(bell(page)).toHaveAccessibleName('Notifications, 9+ unread');
  await expect(bell(page)).toHaveText('9+');
  await bell(page).click();
  await expect(page.getByRole('button', { name: 'Mark all (12)' })).toBeVisible();
});

test('the four policy pages show the service content', async ({ page, service }) => {
  await openShellAs(page, service.userId(DEMO));
  await openAccountTab(page);
  // Each entry gives the row to tap, the screen title and the heading inside the text. Exact
  // matching is case-sensitive, which keeps "PRIVACY POLICY" and "Privacy Policy" apart; a loose
  // match would find both and fail as ambiguous.
  const pages = [
    ['About Us', 'ABOUT US', 'About Arenix'],
    ['Privacy Policy', 'PRIVACY POLICY', 'Privacy Policy'],
    ['Terms & Conditions', 'TERMS & CONDITIONS', 'Terms & Conditions'],
    ['FAQ', 'FAQ', 'Frequently asked questions'],
  ];
  for (const [row, title, heading] of pages) {
    await page.getByRole('button', { name: row, exact: true }).click();
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    // The links are brand red by design, which decides their contrast.
    await checkA11y(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'About Us' })).toBeVisible();
  }
});

test('a content page links nowhere and runs nothing from hostile HTML', async ({
  page,
  service,
}) => {
  const dialogs: string[] = [];
  // With a listener attached, Playwright no longer dismisses dialogs by itself, and an open one
  // would block the page: the message is kept for the last check, then the dialog is closed.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // The route is in place before the app opens, so no settings request can reach the service
  // first. The text tries three ways to run script: a script element, a picture's error handler
  // and a javascript: link.
  await page.route('**/api/settings.php', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        success: true,
        data: {
          faq:
            '<h2>Questions</h2><script>alert("script")</script>' +
            '<p>Read <img src="/nowhere.png" onerror="alert(\'onerror\')">carefully.</p>' +
            '<a href="javascript:alert(\'link\')">Tap me</a> <a href="https://example.test/">Site</a>',
        },
      }),
    }),
  );
  await openShellAs(page, service.userId(DEMO));
  await openAccountTab(page);
  await page.getByRole('button', { name: 'FAQ', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Questions' })).toBeVisible();
  await expect(page.getByText('carefully.')).toBeVisible();
  // Both links are tapped because a live one would show itself only then, by a dialog, a change of
  // screen or a second page.
  await page.getByText('Tap me').click();
  await page.getByText('Site').click();
  await expect(page.getByRole('heading', { name: 'FAQ', exact: true })).toBeVisible();
  expect(page.context().pages()).toHaveLength(1);
  expect(dialogs).toEqual([]);
});

test('a policy text cannot lay a box over the screen', async ({ page, service }) => {
  // A fixed box with inset 0 would fill the viewport and, with so high a z-index, lie over the
  // app's own buttons if it could leave the text.
  await page.route('**/api/settings.php', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        success: true,
        data: {
          privacy:
            '<div style="position: fixed; inset: 0; z-index: 2147483647; background: #ef4444">' +
            'Tap anywhere</div><p style="color: #111827">We keep your data safe.</p>',
        },
      }),
    }),
  );
  await openShellAs(page, service.userId(DEMO));
  await openAccountTab(page);
  await page.getByRole('button', { name: 'Privacy Policy', exact: true }).click();
  await expect(page.getByText('We keep your data safe.')).toBeVisible();
  // The box stays inside the text's own area: the screen below the text shows the page.
  const below = await page.evaluate(
    () => document.elementFromPoint(innerWidth / 2, innerHeight - 40)?.textContent,
  );
  // The probe is the middle of the screen, 40 px above its bottom edge. The box's whole text is
  // "Tap anywhere", so exactly that text would mean the box reaches this far.
  expect(below).not.toBe('Tap anywhere');
  // Playwright clicks only where the button itself would receive the pointer, so a box over it
  // makes this fail; the short timeout ends the wait early.
  await page.getByRole('button', { name: 'Back' }).click({ timeout: 5_000 });
  await expect(page.getByRole('button', { name: 'About Us' })).toBeVisible();
});

test('the contact page lists the channels and opens a link outside the app', async ({
  page,
  service,
}) => {
  await openShellAs(page, service.userId(DEMO));
  await openAccountTab(page);
  await page.getByRole('button', { name: 'Contact', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Get in Touch' })).toBeVisible();
  // The channels are in the last list of the document; comparing with an array checks number,
  // texts and order together.
  const channels = page.getByRole('list').last().getByRole('button');
  await expect(channels).toHaveText([
    'Chat on WhatsApp',
    'Join on Telegram',
    'Message on Facebook',
    'Follow on Instagram',
    'Subscribe on YouTube',
    'Visit Website',
  ]);
  // The channels' brand colours are fixed and decide the contrast of their white text.
  await checkA11y(page);

  // The wait starts before the tap, as a popup that opens first would be missed.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Visit Website' }).click();
  await expect(await popup).toHaveURL(`${service.origin}/download`);
});

test('a channel with an unsafe link shows "Invalid URL"', async ({ page, service }) => {
  // Two entries for two outcomes: WhatsApp has a link of a kind the app refuses, so its button
  // shows and a tap gives the notice; Telegram has no link at all, so it gets no button.
  await page.route('**/api/contact.php', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        success: true,
        data: [{ platform: 'whatsapp', url: 'javascript:alert(1)' }, { platform: 'telegram' }],
      }),
    }),
  );
  await openShellAs(page, service.userId(DEMO));
  await openAccountTab(page);
  await page.getByRole('button', { name: 'Contact', exact: true }).click();
  await page.getByRole('button', { name: 'Chat on WhatsApp' }).click();
  await expect(page.getByText('Invalid URL')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Join on Telegram' })).toHaveCount(0);
  expect(page.context().pages()).toHaveLength(1);
});
