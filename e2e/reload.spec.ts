/*
 * Reloads the browser on screens opened above the shell and expects the same screen at the same
 * address, with the shell reachable through Back. The cases supply a way in and a heading to wait
 * for, and one loop does the rest. Two further tests cover addresses that cannot be restored: bad
 * arguments lead to the shell, and a missing player leads to the sign-in screen.
 */
import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';
import { buyButton, tab } from './shell-steps';

const top = (page: Page) => page.locator('.stack-page--top');

async function openShell(page: Page, userId: string) {
  await seedPreferences(page, { user_id: userId });
  await page.goto('/');
  await page.waitForURL(/#\/main$/, { timeout: 15_000 });
}

const main = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/**
 * `open` starts on the shell and must end on a screen with an address of its own. `shown` is used
 * both before and after the reload.
 */
interface ReloadCase {
  name: string;
  open(page: Page): Promise<void>;
  /** What the screen shows once it has loaded. */
  shown: (page: Page) => ReturnType<Page['getByRole']>;
}

const CASES: ReloadCase[] = [
  {
    name: 'the join screen',
    open: async (page) => {
      await page.getByRole('button', { name: /^JOIN/ }).first().click();
    },
    shown: (page) => top(page).getByRole('heading', { name: 'Join Match' }),
  },
  {
    name: 'a joined match’s details',
    open: async (page) => {
      await page.getByRole('button', { name: 'VIEW DETAILS' }).first().click();
    },
    shown: (page) => top(page).getByRole('heading', { name: 'Match Details' }),
  },
  {
    name: 'a product',
    open: async (page) => {
      await tab(page, 'Store');
      await page.getByRole('button', { name: 'Mobile Legends', exact: true }).click();
      await buyButton(page, '86 Diamonds').click();
    },
    shown: (page) => top(page).getByRole('heading', { name: '86 DIAMONDS', exact: true }),
  },
  {
    name: 'a challenge',
    open: async (page) => {
      await tab(page, 'Matches');
      await page
        .getByRole('region', { name: 'Matches' })
        .getByRole('button', { name: 'MANAGE MATCH' })
        .first()
        .click();
    },
    shown: (page) => top(page).getByRole('heading', { name: 'JOIN MATCH' }),
  },
];

for (const screen of CASES) {
  test(`a reload on ${screen.name} opens it again over the shell`, async ({ page, service }) => {
    await openShell(page, service.userId('demo@arenix.local'));
    await screen.open(page);
    await expect(screen.shown(page)).toBeVisible();
    // Read only after the screen is visible, when the app has put its address in place.
    const address = page.url();
    // If the address were still the shell's, the reload would prove nothing about the screen.
    expect(address).not.toMatch(/#\/main$/);

    await page.reload();
    await expect(screen.shown(page)).toBeVisible({ timeout: 15_000 });
    expect(page.url()).toBe(address);
    // The reload starts the app afresh, so this shows that the shell was put beneath the restored
    // screen.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.waitForURL(/#\/main$/);
    await expect(main(page)).toBeVisible();
  });
}

test('an address whose arguments make no sense opens the shell', async ({ page, service }) => {
  await openShell(page, service.userId('demo@arenix.local'));
  // The first has an id that is not a number; the other two lack their arguments altogether.
  for (const hash of ['#/joinTournament?tournamentId=abc', '#/productDetails', '#/deleteVerify']) {
    // A load of its own: a change of the address alone is the app's own history move.
    await page.goto('about:blank');
    await page.goto(`/${hash}`);
    await page.waitForURL(/#\/main$/, { timeout: 15_000 });
    await expect(main(page)).toBeVisible();
  }
});

test('a reload without a signed-in player lands on the sign-in screen', async ({ page }) => {
  // No preferences are seeded, so there is no stored user id, and the wallet's address must not
  // open the wallet.
  await page.goto('/#/wallet');
  await page.waitForURL(/#\/login$/, { timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
});
