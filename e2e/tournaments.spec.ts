/*
 * Follows tournament matches through the feed, the join screen, the details and the history.
 * Expected values such as ids, start times and free places are read straight from the service's
 * database, while changes are made through the screens or operator commands, and the page is then
 * compared with both. The feed builds its cards only when they come near the view, so tests scroll
 * to a card before using it. Wallet amounts are compared in hundredths, relative to the balance
 * found at the start.
 */
import { test as base, type Locator, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { format } from 'date-fns';
import { checkA11y, expect, seedPreferences } from './fixtures';
import { startService, type TestService } from './service';

const DEMO = 'demo@arenix.local';
const SQUAD = 'Bermuda Squad Showdown';
const SOLO = 'Kalahari Solo Clash';

/**
 * Every test here joins, renames or finishes matches, so each gets a service of its own on a
 * fresh database and leaves the shared demo balances alone.
 */
const test = base.extend<{ service: TestService }>({
  // eslint-disable-next-line no-empty-pattern
  service: async ({}, use) => {
    // Without a worker scope this runs for each test, and the service is stopped as soon as that
    // test ends.
    const service = await startService();
    await use(service);
    await service.stop();
  },
  // Depends on the service fixture, so the relative addresses given to goto lead to this test's
  // own instance.
  baseURL: async ({ service }, use) => use(`${service.origin}/`),
});

interface MatchRow {
  id: number;
  /**
   * Milliseconds since the epoch: it is compared with Date.now() in the query and passed to format
   * as it is.
   */
  starts_at: number;
}

/**
 * The matches of a title the demo player can join (not started, not full, not joined), in
 * start order, as the service's database has them.
 */
function openMatches(service: TestService, title: string): MatchRow[] {
  // A second, read-only connection to the file the running service uses; the tests look at its
  // data but change nothing behind its back.
  const db = new Database(service.dbPath, { readonly: true });
  try {
    // The entries are counted for each match, and a match with as many entries as max_slots is
    // left out. The id breaks ties between equal start times, so the order is the same on each
    // call.
    return db
      .prepare(
        `SELECT id, starts_at FROM tournaments t WHERE title = ? AND state = 'scheduled'
         AND starts_at > ?
         AND (SELECT COUNT(*) FROM tournament_entries e WHERE e.tournament_id = t.id) < max_slots
         AND NOT EXISTS (SELECT 1 FROM tournament_entries e
                         WHERE e.tournament_id = t.id AND e.user_id = ?)
         ORDER BY starts_at, id`,
      )
      .all(title, Date.now(), service.userId(DEMO)) as MatchRow[];
  } finally {
    // Closed even when the query throws, so no handle on the database file is left behind.
    db.close();
  }
}

function matchIdOf(service: TestService, title: string): number {
  const db = new Database(service.dbPath, { readonly: true });
  try {
    const row = db.prepare('SELECT id FROM tournaments WHERE title = ?').get(title) as
      { id: number } | undefined;
    // Failing here names the title, which is clearer than a later time-out on a card that cannot
    // exist.
    if (!row) throw new Error(`No match ${title}`);
    return row.id;
  } finally {
    db.close();
  }
}

/** The match the demo player joined that has no room yet. */
function joinedWithoutRoom(service: TestService): number {
  const db = new Database(service.dbPath, { readonly: true });
  try {
    // If several joined matches qualify, the one that starts first is taken.
    const row = db
      .prepare(
        `SELECT t.id FROM tournaments t JOIN tournament_entries e ON e.tournament_id = t.id
         WHERE e.user_id = ? AND t.state = 'scheduled' AND t.room_id = '' ORDER BY t.starts_at`,
      )
      .get(service.userId(DEMO)) as { id: number } | undefined;
    if (!row) throw new Error('The demo player has no match without a room');
    return row.id;
  } finally {
    db.close();
  }
}

async function openShellAsDemo(page: Page, service: TestService) {
  // Seeded before the page loads, so that start-up goes to the main shell and not to sign-in.
  await seedPreferences(page, { user_id: service.userId(DEMO) });
  await page.goto('/');
  await page.waitForURL(/#\/main$/, { timeout: 15_000 });
  // The address changes before the feed has its content; waiting for this heading keeps callers
  // from acting too early.
  await expect(page.getByRole('heading', { name: 'JOINED TOURNAMENTS' })).toBeVisible();
}

const feed = (page: Page) => page.locator('ion-content.full-map');

/** What the feed's scroll container offers, as the page sees it. */
interface Scrollable {
  /**
   * The element gets these methods from its component at run time and the DOM types do not know
   * them, hence the casts where they are called.
   */
  scrollByPoint(x: number, y: number, duration: number): Promise<void>;
  scrollToTop(duration: number): Promise<void>;
}

/** Scrolls the feed until the card is built and in view; the lists only build what is near. */
async function scrollFeedTo(page: Page, card: Locator) {
  // At most 30 steps of 400 pixels, so about 12,000 pixels are searched, and only downwards. A
  // card above the current position is not looked for, unless it is still built and visible.
  for (let step = 0; step < 30; step++) {
    if (await card.isVisible()) {
      await card.scrollIntoViewIfNeeded();
      return;
    }
    // This runs inside the page; a duration of 0 moves at once, without an animation to wait for.
    await feed(page).evaluate((content) =>
      (content as unknown as Scrollable).scrollByPoint(0, 400, 0),
    );
  }
  // Reached only when the steps are used up: it gives the card a last chance and otherwise fails
  // with the locator in the message.
  await expect(card).toBeVisible();
}

async function scrollFeedToTop(page: Page) {
  await feed(page).evaluate((content) => (content as unknown as Scrollable).scrollToTop(0));
}

/** Drags the feed down with a finger, as a player refreshes it. */
async function pullToRefresh(page: Page) {
  // The pull counts as a refresh only when the feed is at its top; further down the same drag
  // would just scroll.
  await scrollFeedToTop(page);
  // Touches are sent through the DevTools protocol, which ties this helper to Chromium browsers.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
    });
  // The wait starts before the gesture, as a quick answer could otherwise pass unnoticed. It is
  // awaited only after the finger is lifted.
  const reloaded = page.waitForResponse((response) => response.url().endsWith('/api/home.php'));
  await touch('touchStart', 160);
  // Nineteen moves from 160 to 520 make a drag of 360 pixels. The pause of 16 ms, roughly one
  // frame, gives the page time to follow it as a gesture instead of a jump.
  for (let y = 160; y <= 520; y += 20) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 520);
  await reloaded;
}

/** A card of the feed: its title, and whether it is a joined or an upcoming one. */
const card = (page: Page, title: string, badge: 'UPCOMING' | '✓ REGISTERED') =>
  page.getByRole('article', { name: title.toUpperCase() }).filter({ hasText: badge });

const balance = (page: Page) => page.getByRole('button', { name: /^Wallet balance/ });

/** The balance the pill shows once the header has answered, in hundredths. */
async function shownBalance(page: Page): Promise<number> {
  // Until the header has answered, the pill shows zero; reading then would give a false starting
  // balance. The player must therefore own something, or this wait fails.
  await expect(balance(page)).not.toHaveText('| 0.00');
  const text = (await balance(page).textContent()) ?? '';
  // For example | 1100.00 becomes 110000. Rounding is needed because a product such as 19.99 * 100
  // comes out slightly below 1999.
  return Math.round(Number(text.replace('|', '').trim()) * 100);
}

/**
 * The way back from hundredths to the text on the screen: 108000 gives 1080.00.
 */
const points = (cents: number) => (cents / 100).toFixed(2);

test('the feed groups each title by day; a join takes the fee once and lists the match as joined', async ({
  page,
  service,
}) => {
  await openShellAsDemo(page, service);
  const before = await shownBalance(page);
  await checkA11y(page);

  // One upcoming card per title and local day, its chips in the service's order.
  const days = new Map<string, string[]>();
  // The matches come in start order and a Map keeps the order of insertion, so the first entry is
  // the earliest day and its times are already sorted. Day and time use the time zone of the test
  // process, which has to agree with the page's.
  for (const match of openMatches(service, SQUAD)) {
    const day = format(match.starts_at, 'yyyy-MM-dd');
    days.set(day, [...(days.get(day) ?? []), format(match.starts_at, 'hh:mm a')]);
  }
  await scrollFeedTo(page, page.getByRole('heading', { name: 'UPCOMING TOURNAMENTS' }));
  const squadCards = card(page, SQUAD, 'UPCOMING');
  await scrollFeedTo(page, squadCards.first());
  await expect(squadCards.first().getByRole('listitem')).toHaveText([...days.values()][0] ?? []);
  // Scrolling on to the last expected card makes the feed build all of them before they are
  // counted.
  await scrollFeedTo(page, squadCards.nth(days.size - 1));
  await expect(squadCards).toHaveCount(days.size);
  await expect(squadCards.first().getByRole('button')).toHaveText('JOIN  ·  Rs 30');

  // Join the solo tournament's first time, from its card.
  const [first] = openMatches(service, SOLO);
  if (!first) throw new Error('No open solo match');
  const firstTime = format(first.starts_at, 'hh:mm a');
  await expect(card(page, SOLO, '✓ REGISTERED')).toHaveCount(0);
  const soloCard = card(page, SOLO, 'UPCOMING').first();
  await scrollFeedTo(page, soloCard);
  await soloCard.getByRole('button', { name: /^JOIN/ }).click();

  await expect(page.getByRole('heading', { name: 'Join Match' })).toBeVisible();
  await expect(page.getByText(`Rs ${points(before)}`)).toBeVisible();
  await checkA11y(page);
  const confirm = page.getByRole('button', { name: 'CONFIRM JOIN · Rs 20' });
  // The form reports one problem at a time, so the test repairs them in the order they appear: the
  // match time, then the Game UID, then the agreement to the rules.
  await confirm.click();
  await expect(page.getByText('Please select a match time first')).toBeVisible();
  await page.getByRole('button', { name: firstTime, exact: true }).click();
  await expect(page.getByText('Please select a match time first')).toBeHidden();
  // The field is emptied explicitly so the check does not depend on whether it was filled in
  // beforehand.
  await page.getByLabel('Game UID').fill('');
  await confirm.click();
  await expect(page.getByText('This field is required')).toBeVisible();
  await page.getByLabel('Game UID').fill('5123456789');
  await confirm.click();
  await expect(page.getByText('Please agree to the match rules')).toBeVisible();
  await page.getByRole('checkbox', { name: 'I have read and agree to the match rules' }).click();
  await confirm.click();
  await expect(page.getByText(/^Joined successfully! Your slot is #\d+\.$/)).toBeVisible();

  // In the two seconds before the screen closes the button answers again: the service refuses.
  await confirm.click();
  await expect(page.getByText('You have already joined this match.')).toBeVisible();

  await expect(page.getByRole('heading', { name: 'Join Match' })).toBeHidden();
  // The fee of Rs 20 is 2000 hundredths, so 1100.00 would become 1080.00; a second charge would
  // show here.
  await expect(balance(page)).toHaveText(`| ${points(before - 2000)}`);
  // The feed reads itself again when the join screen closes: the match is joined at once.
  await expect(card(page, SOLO, '✓ REGISTERED')).toHaveCount(1);
  const joined = card(page, SOLO, '✓ REGISTERED');
  await scrollFeedTo(page, joined);
  // The number ties the card to the match chosen from the database, not just to one with the same
  // title.
  await expect(joined).toContainText(`#${first.id}`);
  await expect(joined).toContainText('Room Details Available At');

  // Opening the same time again shows it joined and offers no second join.
  await scrollFeedTo(page, card(page, SOLO, 'UPCOMING').first());
  await card(page, SOLO, 'UPCOMING').first().getByRole('button', { name: /^JOIN/ }).click();
  // The joined time changes its accessible name, so the exact name used for the first join would
  // no longer find it.
  await page.getByRole('button', { name: `${firstTime}, already joined` }).click();
  await expect(page.getByRole('button', { name: 'ALREADY JOINED', exact: true })).toBeDisabled();
});

test('a renamed entry, its room once published, copying the room id, and the own row in the details', async ({
  page,
  service,
}) => {
  // Granted up front, since the test later reads the clipboard inside the page and a permission
  // prompt would block it.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const id = joinedWithoutRoom(service);
  await openShellAsDemo(page, service);
  // Matched by number and not by title, so the locator keeps pointing at this match through the
  // rename and the refresh.
  const joined = page.getByRole('article').filter({ hasText: `#${id}` });
  await scrollFeedTo(page, joined);
  await expect(joined).toContainText('Room Details Available At');

  await joined.getByRole('button', { name: 'Edit game details' }).click();
  await expect(page.getByRole('heading', { name: 'Update Game Details' })).toBeVisible();
  await checkA11y(page);
  // The surrounding spaces are deliberate; the saved name is then looked for on the card and in
  // the details.
  await page.getByLabel('IN-GAME NAME').fill('  ViperX ');
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(page.getByText('Game details updated.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Update Game Details' })).toBeHidden();
  await expect(joined).toContainText('ViperX');

  await service.admin('tournament-room', String(id), '55123456', 'sq2pw');
  // The operator's change happens in the service alone; the feed has to be read again before the
  // room can appear.
  await pullToRefresh(page);
  await scrollFeedTo(page, joined);
  await expect(joined.getByRole('region', { name: 'Room details' })).toContainText('55123456');
  // Once the room is published the entry can no longer be edited: the button is gone and a lock
  // stands in its place.
  await expect(joined.getByRole('button', { name: 'Edit game details' })).toHaveCount(0);
  await expect(joined.getByRole('img', { name: 'Locked: the room is out' })).toBeVisible();
  await joined.getByRole('button', { name: 'Copy Room ID' }).click();
  await expect(page.getByText('Room ID copied!')).toBeVisible();
  // Reads the real clipboard, as the message alone would not prove that the right text was copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('55123456');

  await joined.getByRole('button', { name: 'VIEW DETAILS' }).click();
  await expect(page.getByRole('heading', { name: 'Match Details' })).toBeVisible();
  await expect(page.getByText(`MATCH #${id}`)).toBeVisible();
  // Picks the row by its YOU mark and not by name, so the name can be checked on it afterwards;
  // the exact match avoids names that merely contain those letters.
  const own = page.getByRole('listitem').filter({ has: page.getByText('YOU', { exact: true }) });
  await own.scrollIntoViewIfNeeded();
  await expect(own).toHaveCount(1);
  await expect(own).toContainText('ViperX');
  await checkA11y(page);
});

test('the history shows the results the operator published, and the challenge tab the demo challenges', async ({
  page,
  service,
}) => {
  const running = matchIdOf(service, 'Purgatory Duo Rush');
  await openShellAsDemo(page, service);
  // Taken before the result is entered, so that the winnings show up as a difference whatever the
  // demo balance is.
  const before = await shownBalance(page);
  await service.admin(
    'tournament-result',
    String(running),
    DEMO,
    '--rank',
    '1',
    '--kills',
    '11',
    '--winnings',
    '1500',
  );
  // The result is entered first and the match finished after it; the balance is checked only when
  // both are done.
  await service.admin('tournament-finish', String(running));
  await page.reload();
  // Winnings of Rs 1500 are 150,000 hundredths, so 1100.00 would become 2600.00.
  await expect(balance(page)).toHaveText(`| ${points(before + 150_000)}`);
  await page
    .getByRole('navigation', { name: 'Quick menu' })
    .getByRole('button', { name: 'Matches' })
    .click();

  await expect(page.getByRole('heading', { name: 'Match History' })).toBeVisible();
  // The history is grouped under month headings; the expected one is formed from the current date
  // because the match has just finished.
  await expect(page.getByText(format(Date.now(), 'MMMM yyyy'))).toBeVisible();
  const finished = page.getByRole('article', { name: 'PURGATORY DUO RUSH' });
  await expect(finished).toContainText('COMPLETED');
  await expect(finished).toContainText('Rs 1500.0');
  await expect(finished).toContainText('#1');
  await expect(finished).toContainText('11');
  // A cancelled match belongs to the history as well, with a note on the refund in place of a
  // result.
  await expect(page.getByRole('article', { name: 'NEXTERRA NIGHT DUO' })).toContainText(
    'MATCH CANCELLED · POINTS REFUNDED',
  );
  await checkA11y(page);

  await page.getByRole('tab', { name: 'CS / VERSUS' }).click();
  await expect(page.getByRole('tab', { name: 'CS / VERSUS' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The demo player's challenges: won ones, and ones still running or under review.
  const challenges = page.getByRole('article');
  // The service holds several challenges per state, so the first match of each kind is enough
  // here.
  await expect(challenges.filter({ hasText: 'You Won' }).first()).toBeVisible();
  await expect(challenges.filter({ hasText: 'Review' }).first()).toBeVisible();
});

test('a double tap on JOIN opens one join screen, and Back returns to the feed', async ({
  page,
  service,
}) => {
  await openShellAsDemo(page, service);
  const soloCard = card(page, SOLO, 'UPCOMING').first();
  await scrollFeedTo(page, soloCard);
  // Both taps land before the join screen can cover the button, which is when a second screen
  // could be opened on top of the first.
  await soloCard.getByRole('button', { name: /^JOIN/ }).dblclick();
  await expect(page.getByRole('heading', { name: 'Join Match' })).toBeVisible();
  // A single Back has to be enough: with two screens stacked, one Join Match heading would remain
  // and the count of zero below would fail.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/main$/);
  await expect(page.getByRole('heading', { name: 'Join Match' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'UPCOMING TOURNAMENTS' })).toBeVisible();
});
