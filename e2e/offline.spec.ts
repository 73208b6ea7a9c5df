import type { Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { checkA11y, expect, seedPreferences, test } from './fixtures';

/** Loads the app once and waits until its offline shell has kept every file. */
async function installShell(page: Page) {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The screen on top has come from its own file: no loading stand-in, no error notice. */
async function expectScreenOpened(page: Page) {
  const top = page.locator('.stack-page--top');
  await expect(top.locator('.page-loading')).toHaveCount(0);
  await expect(top.getByText('Something went wrong on this screen.')).toHaveCount(0);
}

test('reloaded without network, the app shows its splash and its "No Internet" dialog', async ({
  page,
  context,
}) => {
  await installShell(page);
  await context.setOffline(true);
  await page.reload();
  // Chromium's offline emulation does not reach the reloaded page's navigator.onLine; set
  // again, it does.
  await context.setOffline(false);
  await context.setOffline(true);
  await expect(page.getByText('Gamers Unite, Legends Arise')).toBeVisible();
  const dialog = page.getByRole('alertdialog', { name: 'No Internet' });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expect(dialog).toContainText('Please check your internet connection.');
  await expect(dialog.getByRole('button')).toHaveText(['RETRY']);
  // Ionic's dialog itself, kept by the shell, not the plain stand-in.
  await expect(page.locator('ion-alert.problem-dialog')).toHaveCount(1);
  await checkA11y(page);

  await context.setOffline(false);
  await dialog.getByRole('button', { name: 'RETRY' }).click();
  await page.waitForURL(/#\/login$/);
});

test('a connection lost while the app fetches its code on a first visit: it goes on once back online', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Ionic's chunk is still on its way when the connection goes.
  await page.route('**/assets/ionic-root-*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue().catch(() => {});
  });
  await page.goto('/');
  await context.setOffline(true);
  await expect(page.getByText('Gamers Unite, Legends Arise')).toBeVisible();
  await page.waitForTimeout(2500);
  await page.unroute('**/assets/ionic-root-*.js');
  await context.setOffline(false);
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible({ timeout: 15_000 });
  expect(errors).toEqual([]);
});

test('without network every file of the app comes from the shell and the screens open', async ({
  page,
  context,
  service,
}) => {
  await seedPreferences(page, {
    user_id: service.userId('demo@arenix.local'),
    quick_swipe_hint_seen: true,
  });
  await installShell(page);
  // From now on the page is under the worker. The reloaded page keeps its address until the
  // splash takes over, so the shell itself is what shows the start-up is over.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible({
    timeout: 15_000,
  });
  await context.setOffline(true);

  // Every script, style sheet, font and picture; the fonts' WOFF copies are for browsers
  // without WOFF2, which have no service workers either.
  const assets = join(process.env.ARENIX_E2E_WEB_ROOT ?? '', 'assets');
  const files = readdirSync(assets, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.endsWith('.woff'))
    .map((entry) => relative(assets, join(entry.parentPath, entry.name)));
  const missing = await page.evaluate(async (names) => {
    const answers = await Promise.all(
      names.map(async (name) => ({
        name,
        ok: await fetch(`assets/${name}`).then(
          (response) => response.ok,
          () => false,
        ),
      })),
    );
    return answers.filter((answer) => !answer.ok).map((answer) => answer.name);
  }, files);
  expect(files.length).toBeGreaterThan(20);
  expect(missing).toEqual([]);

  const screens: [string, () => Promise<void>][] = [
    ['the inbox', () => page.getByRole('button', { name: 'Notifications' }).click()],
    ['the wallet', () => page.getByRole('button', { name: /^Wallet balance/ }).click()],
    ['challenge creation', () => page.getByRole('button', { name: 'Create challenge' }).click()],
  ];
  for (const [, open] of screens) {
    await open();
    await expect(page.locator('.stack-page')).toHaveCount(2);
    await expectScreenOpened(page);
    await page.goBack();
    await expect(page.locator('.stack-page')).toHaveCount(1);
  }
  for (const tab of ['Account', 'Store', 'Matches', 'Home']) {
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: tab }).click();
    await expectScreenOpened(page);
  }
});
