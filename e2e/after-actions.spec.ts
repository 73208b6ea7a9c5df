/*
 * Checks that screens the player returns to show the effect of what was just done, without a
 * pull-down or reload. Each test signs the demo player in through seeded preferences, reads the
 * balance as a starting figure, acts, and compares the header, lobby, feed or store with that
 * figure. Amounts are whole hundredths until they are formatted for comparison. Tests run by the
 * same worker share one service and its spending, so the start is read afresh in each and not
 * written down.
 */
import type { Page } from '@playwright/test';
import { expect, seedPreferences, test } from './fixtures';
import { startService, type TestService } from './service';
import { buyButton, openChallenge, tab } from './shell-steps';

// A service of this file's own: its seeded challenges and balances are what the steps expect.
let service: TestService;
test.beforeAll(async () => {
  service = await startService();
});
test.afterAll(async () => {
  await service.stop();
});

const pill = (page: Page) => page.getByRole('button', { name: /^Wallet balance/ });

/** The balance a pill shows, in hundredths, once its first answer is in. */
async function shown(page: Page, balance = pill(page)): Promise<number> {
  // Waits out the placeholder 0.00. The word boundaries let "1100.00" through, since the zero
  // before its point follows another digit. An account that really holds 0.00 would wait here
  // until the check times out.
  await expect(balance).not.toHaveText(/\b0\.00\b/);
  const text = (await balance.textContent()) ?? '';
  // Drops everything but digits and the point, then rounds to an integer: "| 1100.00" becomes
  // 110000. Sums on whole hundredths stay exact.
  return Math.round(Number(text.replace(/[^\d.]/g, '')) * 100);
}

async function openShell(page: Page) {
  await seedPreferences(page, { user_id: service.userId('demo@arenix.local') });
  // The full origin takes the page to this file's own service, where the seeded user id belongs.
  await page.goto(`${service.origin}/`);
  await page.waitForURL(/#\/main$/, { timeout: 15_000 });
  return shown(page);
}

test('the header shows the balance after a challenge is created, accepted and cancelled', async ({
  page,
}) => {
  const start = await openShell(page);

  await page.getByRole('button', { name: 'Create challenge' }).click();
  await page.getByLabel('ENTRY POINTS').fill('50');
  await page.getByText('I agree to the Match rules').click();
  await page.getByRole('button', { name: 'CREATE MATCH ROOM' }).click();
  await expect(page.getByText('Match created! Waiting for an opponent.')).toBeVisible();
  // The entry of 50 is 5000 hundredths: from 1100.00 the header must read 1050.00.
  await expect(pill(page)).toHaveText(`| ${((start - 5000) / 100).toFixed(2)}`);

  // The rival's open challenge, entry 10.
  await openChallenge(page, '13', /^JOIN: /);
  await page.getByRole('button', { name: 'ACCEPT CHALLENGE' }).click();
  await page.getByRole('button', { name: 'CONFIRM & JOIN MATCH' }).click();
  await expect(page.getByText('Challenge accepted! Waiting for the room details.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // Another 10 for the accepted challenge makes 6000 spent in all: 1040.00 in the same example.
  await expect(pill(page)).toHaveText(`| ${((start - 6000) / 100).toFixed(2)}`);

  // The demo player's own challenge waiting for an opponent, entry 10, back to the wallet.
  await openChallenge(page, '14', 'MANAGE MATCH');
  await page.getByRole('button', { name: 'CANCEL MATCH' }).click();
  await expect(page.getByRole('button', { name: 'CANCEL MATCH' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  // This challenge was seeded, so its entry was paid before `start` was read. The refund of 10
  // therefore raises the balance above the last step, to 1050.00 in the example.
  await expect(pill(page)).toHaveText(`| ${((start - 5000) / 100).toFixed(2)}`);
});

test('the lobby lists a challenge created from the centre button without a pull', async ({
  page,
}) => {
  await openShell(page);
  await tab(page, 'Matches');
  const cards = page.getByRole('region', { name: 'Matches' }).getByRole('article');
  await expect(cards.first()).toBeVisible();
  // Gives the highest challenge number among the cards, counting a label of another form as 0.
  // With no cards the maximum would be minus infinity, which any card beats, so the first card is
  // awaited before `before` is taken.
  const newest = async () => {
    const names = await cards.evaluateAll((articles) =>
      articles.map((article) => article.getAttribute('aria-label') ?? ''),
    );
    return Math.max(...names.map((name) => Number(/^Challenge #(\d+)$/.exec(name)?.[1] ?? 0)));
  };
  const before = await newest();

  await page.getByRole('button', { name: 'Create challenge' }).click();
  await page.getByLabel('ENTRY POINTS').fill('50');
  await page.getByText('I agree to the Match rules').click();
  await page.getByRole('button', { name: 'CREATE MATCH ROOM' }).click();
  await expect(page.getByText('Match created! Waiting for an opponent.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Create Match Room' })).toBeHidden();
  // Reading the cards does not wait for new ones, so the reading and the comparison are retried
  // together until the created challenge is listed.
  await expect(async () => expect(await newest()).toBeGreaterThan(before)).toPass();
});

test('after a join the feed lists the match as joined; after a purchase the category shows the balance', async ({
  page,
}) => {
  const start = await openShell(page);
  // Evaluated anew at each check, so the same locator can count no registered card now and one
  // after the join.
  const soloJoined = page
    .getByRole('article', { name: 'KALAHARI SOLO CLASH' })
    .filter({ hasText: '✓ REGISTERED' });
  await expect(soloJoined).toHaveCount(0);

  const soloCard = page
    .getByRole('article', { name: 'KALAHARI SOLO CLASH' })
    .filter({ hasText: 'UPCOMING' })
    .first();
  await soloCard.scrollIntoViewIfNeeded();
  await soloCard.getByRole('button', { name: /^JOIN/ }).click();
  await expect(page.getByRole('heading', { name: 'Join Match' })).toBeVisible();
  await page
    .getByRole('button', { name: /^\d\d:\d\d [AP]M$/ })
    .first()
    .click();
  const uid = page.getByLabel('Game UID');
  // The form may already hold a UID; only an empty field is filled.
  if ((await uid.inputValue()) === '') await uid.fill('5123456789');
  await page.getByRole('checkbox', { name: 'I have read and agree to the match rules' }).click();
  await page.getByRole('button', { name: 'CONFIRM JOIN · Rs 20' }).click();
  await expect(page.getByText(/^Joined successfully!/)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Join Match' })).toBeHidden();
  // Listed without a pull-down.
  await expect(soloJoined).toHaveCount(1);
  await expect(pill(page)).toHaveText(`| ${((start - 2000) / 100).toFixed(2)}`);

  await tab(page, 'Store');
  await page.getByRole('button', { name: 'Mobile Legends', exact: true }).click();
  // The store writes its balance with a plus sign instead of the header's bar, and `shown` reads
  // either form.
  const categoryPill = page.getByText(/^\+ \d+\.\d\d$/);
  expect(await shown(page, categoryPill)).toBe(start - 2000);
  await buyButton(page, '86 Diamonds').click();
  await page.getByLabel('Enter Player ID').fill('87654321');
  await page.getByLabel('Enter Zone ID').fill('2041');
  await page.getByRole('button', { name: 'CONFIRM ORDER' }).click();
  await expect(page.getByText(/^Order #\d+ placed!/)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'MOBILE LEGENDS', exact: true })).toBeVisible();
  // The entry took 20 and the diamonds 70: a start of 1100.00 would end as 1010.00.
  await expect(categoryPill).toHaveText(`+ ${((start - 2000 - 7000) / 100).toFixed(2)}`);
});
