/*
 * Gives one signed-in page worst-case answers, one endpoint at a time, and checks that the app
 * copes and can be left again. The loops run while the file loads and register one test per case,
 * so a case's name is part of its test's title. A test puts its route in place, drives the screen
 * until the request is answered, checks that the page settled, stops the route and walks back to
 * the shell. That walk back matters because the tests run in order on the same page, and each
 * starts from where the last one ended.
 */
import type { Page } from '@playwright/test';
import { format } from 'date-fns';
import { answerText } from '../src/test/hostile-answers';
import { endpoints } from '../src/test/hostile-endpoints';
import { expect, test } from './fixtures';
import {
  answer,
  answerGood,
  expectSettled,
  expectWayBack,
  reopenShell,
  shareSession,
  worstCases,
  type HostileSession,
} from './hostile';

// The home tab and the tournament screens pushed from it, each endpoint answered with the
// worst cases. The feed itself is answered with one upcoming and one joined match of its own,
// starting tomorrow, so the cards and their screens are always there.
let session: HostileSession;
let page: Page;
// The callback runs in a `beforeAll` hook, long after the loops below have registered their tests.
// Until then `page` and `session` are unset, so only test bodies and functions called from them
// may read them.
shareSession('demo@arenix.local', (opened) => {
  session = opened;
  page = opened.page;
});

/**
 * A function rather than a ready locator, because `page` has no value yet when this line runs.
 */
const top = () => page.locator('.stack-page--top');
/**
 * 86,400,000 ms is 24 hours: a run started at 18:30:00 gives 18:30:00 on the next day, in the
 * local time of the test process.
 */
const tomorrow = format(Date.now() + 86_400_000, 'yyyy-MM-dd HH:mm:ss');
/**
 * A deep copy, so the new match times stay out of the shared endpoint table, which `worstCases`
 * reads again further down.
 */
const feed = structuredClone(endpoints.home.good);
for (const match of [...feed.data.upcoming, ...feed.data.registered]) match.match_time = tomorrow;

/** The shell opened again, so the feed loads with these answers in place. */
let feedInPlace = false;

/** Opens the shell once more with the file's own feed, which then stays for the other tests. */
async function withFeed(run: () => Promise<void>) {
  // The first test to get here pays for the route and the reload; later ones find the feed already
  // loaded.
  if (!feedInPlace) {
    // The returned handle is dropped on purpose of lasting: with no `stop`, this route goes on
    // answering feed requests in the tests that follow.
    await answer(page, endpoints.home, answerText(feed));
    await reopenShell(page);
    feedInPlace = true;
  }
  await expect(page.getByRole('tablist', { name: 'Game' })).toBeVisible();
  await run();
}

for (const [name, body] of worstCases(endpoints.home)) {
  test(`the home tab · home.php · ${name}`, async () => {
    // The route has to be in place before the reload, since opening the shell is what sends the
    // request.
    const route = await answer(page, endpoints.home, body);
    await reopenShell(page);
    // The address can already read `#/main` right after a reload, so this count is what proves the
    // hostile answer was delivered.
    await expect.poll(route.answered).toBeGreaterThan(0);
    const retry = top().getByRole('button', { name: 'Retry' });
    const feedShown = page.getByRole('tablist', { name: 'Game' });
    // Either outcome will do, an error with Retry or a feed drawn from what could be read. Both at
    // once would fail, as the combined locator must match one element.
    await expect(retry.or(feedShown)).toBeVisible();
    await expectSettled(session);
    // Stopped before Retry is tapped, so that the second request gets the service's own answer and
    // the feed must appear.
    await route.stop();
    if (await retry.isVisible()) await retry.click();
    await expect(feedShown).toBeVisible();
    await expectWayBack(session);
  });
}

for (const [name, body] of worstCases(endpoints.ticker)) {
  test(`the home tab · notifications.php fetch for the ticker · ${name}`, async () => {
    const route = await answer(page, endpoints.ticker, body);
    await reopenShell(page);
    await expect.poll(route.answered).toBeGreaterThan(0);
    // No Retry is accepted here, unlike in the feed's own tests: a bad ticker answer must leave
    // the feed on screen.
    await expect(page.getByRole('tablist', { name: 'Game' })).toBeVisible();
    await expectSettled(session);
    await route.stop();
    await expectWayBack(session);
  });
}

/**
 * More than one card may carry this name, and a click needs a single match, so the last one is
 * taken.
 */
const upcomingCard = () => page.getByRole('article', { name: 'BERMUDA SQUAD SHOWDOWN' }).last();
const joinedCard = () => page.getByRole('article').filter({ hasText: '#38' });

for (const [name, body] of worstCases(endpoints.joinFetch)) {
  test(`joining · join_tournament.php fetch · ${name}`, async () => {
    await withFeed(async () => {
      const route = await answer(page, endpoints.joinFetch, body);
      await upcomingCard().getByRole('button', { name: /^JOIN/ }).click();
      // One tap must lead to one request; a count that went straight past 1 would never satisfy
      // this.
      await expect.poll(route.answered).toBe(1);
      // The pushed screen must show its title even when its details could not be read.
      await expect(top().getByText('Join Match', { exact: true })).toBeVisible();
      await expectSettled(session);
      await route.stop();
      await expectWayBack(session);
    });
  });
}

for (const [name, body] of worstCases(endpoints.join)) {
  test(`joining · join_tournament.php join · ${name}`, async () => {
    await withFeed(async () => {
      // The form needs good details before it can be confirmed. Both routes can be active together
      // because `answer` passes on a request whose action is not its own.
      const details = await answerGood(page, endpoints.joinFetch);
      const route = await answer(page, endpoints.join, body);
      await upcomingCard().getByRole('button', { name: /^JOIN/ }).click();
      await top().getByRole('group', { name: 'Match times' }).getByRole('button').first().click();
      await top()
        .getByRole('checkbox', { name: 'I have read and agree to the match rules' })
        .click();
      await top()
        .getByRole('button', { name: /^CONFIRM JOIN/ })
        .click();
      await expect.poll(route.answered).toBe(1);
      await expectSettled(session);
      // The test never types a name, so this value was filled in by the app. Finding it here shows
      // that the form is still on top and kept its contents after the answer.
      await expect(top().getByLabel('In-Game Name')).toHaveValue('AshaFF');
      await details.stop();
      await route.stop();
      await expectWayBack(session);
    });
  });
}

for (const [name, body] of worstCases(endpoints.updateIgn)) {
  test(`a joined card's edit sheet · join_tournament.php update_ign · ${name}`, async () => {
    await withFeed(async () => {
      const route = await answer(page, endpoints.updateIgn, body);
      await joinedCard().getByRole('button', { name: 'Edit game details' }).click();
      // Looked up from the page rather than from `top()`, as are the sheet's field and buttons.
      const sheet = page.getByRole('dialog', { name: 'Update Game Details' });
      await expect(sheet).toBeVisible();
      await page.getByLabel('IN-GAME NAME').fill('AshaFF Pro');
      await page.getByRole('button', { name: 'Update', exact: true }).click();
      await expect.poll(route.answered).toBe(1);
      await expectSettled(session);
      // With wrong types everywhere `success` is still true: the sheet closes with "Updated";
      // an answer that cannot be read leaves it open as typed.
      if (name !== 'wrong types everywhere') {
        await expect(page.getByLabel('IN-GAME NAME')).toHaveValue('AshaFF Pro');
        await page.getByRole('button', { name: 'Cancel' }).click();
      }
      // Both paths must end with the sheet gone, because `expectWayBack` only puts away a message
      // bar and pushed screens, not a dialog.
      await expect(sheet).toBeHidden();
      await route.stop();
      await expectWayBack(session);
    });
  });
}

for (const [name, body] of worstCases(endpoints.viewDetails)) {
  test(`match details · view_details.php · ${name}`, async () => {
    await withFeed(async () => {
      const route = await answer(page, endpoints.viewDetails, body);
      await joinedCard().getByRole('button', { name: 'VIEW DETAILS' }).click();
      await expect.poll(route.answered).toBe(1);
      await expect(top().getByText('Match Details', { exact: true })).toBeVisible();
      await expectSettled(session);
      await route.stop();
      await expectWayBack(session);
    });
  });
}

for (const [name, body] of worstCases(endpoints.fullmapHistory)) {
  test(`match history · match_history.php and cs_history.php · ${name}`, async () => {
    // The screen asks two endpoints, so both get the case of the same name: "wrong types
    // everywhere" goes with its namesake. If the second has no such case, it gets the first one's
    // body.
    const cs = worstCases(endpoints.csHistory).find(([worst]) => worst === name)?.[1] ?? body;
    const routes = [
      await answer(page, endpoints.fullmapHistory, body),
      await answer(page, endpoints.csHistory, cs),
    ];
    await page
      .getByRole('navigation', { name: 'Quick menu' })
      .getByRole('button', { name: 'Matches' })
      .click();
    // Both histories are requested when the screen opens, before the second tab is tapped.
    await expect.poll(() => routes.map((route) => route.answered())).toEqual([1, 1]);
    await expect(top().getByText('Match History', { exact: true })).toBeVisible();
    await expectSettled(session);
    // The CS answer has arrived by now, but its tab must also be drawn without an error, hence the
    // second settled check.
    await top().getByRole('tab', { name: 'CS / VERSUS' }).click();
    await expectSettled(session);
    for (const route of routes) await route.stop();
    await expectWayBack(session);
  });
}
