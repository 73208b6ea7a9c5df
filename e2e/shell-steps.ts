import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Opens a tab of the main shell from its bar at the foot. */
export async function tab(page: Page, name: string) {
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name, exact: true })
    .click();
}

/** Shows a challenge of the lobby's through one of its card's buttons. */
export async function openChallenge(page: Page, id: string, button: RegExp | string) {
  await tab(page, 'Matches');
  await page
    .getByRole('region', { name: 'Matches' })
    .getByRole('article', { name: `Challenge #${id}`, exact: true })
    .getByRole('button', { name: button })
    .click();
  await expect(page.getByRole('heading', { name: 'JOIN MATCH' })).toBeVisible();
}

/** The BUY button of a product in the category's list. */
export function buyButton(page: Page, product: string): Locator {
  return page
    .getByRole('listitem')
    .filter({ hasText: product })
    .getByRole('button', { name: 'BUY' })
    .first();
}
