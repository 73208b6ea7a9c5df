/*
 * Builds its tests in loops while the file loads, one for each named worst answer of an endpoint.
 * A test puts the hostile body in place with `answer`, drives the page until that endpoint has
 * been asked, then checks that the page has settled and that a way back exists. The tests share
 * one signed-in page and run in order, so each one stops its own routes and ends on the shell,
 * where the next begins. The lobby route set by `withLobby` is the exception: it stays for the
 * rest of the run.
 */
import type { Page } from '@playwright/test';
import { answerText } from '../src/test/hostile-answers';
import { endpoints } from '../src/test/hostile-endpoints';
import { expect, test } from './fixtures';
import {
  answer,
  expectSettled,
  expectWayBack,
  reopenShell,
  shareSession,
  worstCases,
  type HostileSession,
} from './hostile';

// The Matches tab and the challenge screens, each endpoint answered with the worst cases. The
// lobby and each challenge are answered with the file's own records, so every action is there.
let session: HostileSession;
let page: Page;
// The callback runs before the first test, not while the file loads. `page` is therefore read
// inside test bodies and helpers; at the top level, where the loops register tests, it is still
// undefined.
shareSession('demo@arenix.local', (opened) => {
  session = opened;
  page = opened.page;
});

const top = () => page.locator('.stack-page--top');
const lobby = () => page.getByRole('region', { name: 'Matches' });
// The bottom bar's tab: the home feed's quick menu has a "Matches" button of its own.
const matchesTab = () =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Matches' });

async function openMatchesTab() {
  await matchesTab().click();
  await expect(lobby().getByText('Match Reminders')).toBeVisible();
}

for (const [name, body] of worstCases(endpoints.lobby)) {
  test(`the Matches tab · clash_squad.php · ${name}`, async () => {
    const route = await answer(page, endpoints.lobby, body);
    await reopenShell(page);
    await matchesTab().click();
    // At least one answer, not exactly one, so a lobby asked for again does not fail the test.
    await expect.poll(route.answered).toBeGreaterThan(0);
    const failed = lobby().getByText('The matches could not be loaded.');
    // Either text will do, but not both at once: a locator matching two elements breaks
    // Playwright's strict mode and fails the check.
    await expect(failed.or(lobby().getByText('Match Reminders'))).toBeVisible();
    await expectSettled(session);
    await route.stop();
    await expectWayBack(session);
  });
}

let lobbyInPlace = false;

/** The file's own lobby, in place from the first test that needs it on. */
async function withLobby() {
  // The route and the reload are needed once; later calls only open the tab. A retry after a
  // failure starts in a new worker, where both the flag and the page are fresh, so the two stay in
  // step.
  if (!lobbyInPlace) {
    await answer(page, endpoints.lobby, answerText(endpoints.lobby.good));
    // The reload drops whatever an earlier test's answer left in the page. It comes after the
    // route, so the lobby fetched next is already the file's own.
    await reopenShell(page);
    lobbyInPlace = true;
  }
  await openMatchesTab();
}

for (const [name, body] of worstCases(endpoints.saveNotif)) {
  test(`the Matches tab's reminder switch · save_notif.php · ${name}`, async () => {
    await withLobby();
    const route = await answer(page, endpoints.saveNotif, body);
    const toggle = lobby().getByRole('switch', { name: 'Match Reminders' });
    // Read rather than assumed: the page is shared, and a case that was saved leaves the switch
    // moved for the next one.
    const before = await toggle.isChecked();
    await toggle.click();
    await expect.poll(route.answered).toBe(1);
    // With wrong types everywhere `success` is still true and the switch keeps its new place;
    // an answer that cannot be read moves it back.
    const saved = name === 'wrong types everywhere';
    // From a switch that is on, the saved case expects off and the other cases expect on again.
    await expect(toggle).toBeChecked({ checked: saved ? !before : before });
    await expectSettled(session);
    await route.stop();
    await expectWayBack(session);
  });
}

async function openCreate() {
  await page.getByRole('button', { name: 'Create challenge' }).click();
  await expect(page.getByRole('heading', { name: 'Create Match Room' })).toBeVisible();
}

for (const [name, body] of worstCases(endpoints.createFetch)) {
  test(`the challenge form · create_match.php fetch · ${name}`, async () => {
    const route = await answer(page, endpoints.createFetch, body);
    await openCreate();
    await expect.poll(route.answered).toBe(1);
    await expectSettled(session);
    await route.stop();
    await expectWayBack(session);
  });
}

for (const [name, body] of worstCases(endpoints.create)) {
  test(`the challenge form · create_match.php create · ${name}`, async () => {
    const form = await answer(page, endpoints.createFetch, answerText(endpoints.createFetch.good));
    // Both routes cover the same script. `answer` passes on a request whose action is not its own,
    // so opening the form gets the good answer and only the submission gets the hostile one.
    const route = await answer(page, endpoints.create, body);
    await openCreate();
    await top().getByLabel('ENTRY POINTS').fill('100');
    await top().getByText('I agree to the Match rules').click();
    await top().getByRole('button', { name: 'CREATE MATCH ROOM' }).click();
    await expect.poll(route.answered).toBe(1);
    await expectSettled(session);
    await form.stop();
    await route.stop();
    await expectWayBack(session);
  });
}

/** The challenge screen answers with this variant of the file's challenge. */
function challengeAs(change: Record<string, unknown>, data: Record<string, unknown> = {}) {
  const good = endpoints.challenge.good;
  // `change` replaces top-level fields and `data` replaces fields of the record inside; the rest
  // stays good. With { role: 'opponent' } and { status: 'pending' }, the role lands at the top and
  // the status inside `data`. The caller has to stop the route.
  return answer(
    page,
    endpoints.challenge,
    answerText({ ...good, ...change, data: { ...good.data, ...data } }),
  );
}

async function openChallenge() {
  await withLobby();
  await lobby()
    .getByRole('article', { name: 'Challenge #513', exact: true })
    .getByRole('button', { name: 'MANAGE MATCH' })
    .click();
  // Shows that the screen is open, not that the challenge was read: the fetch tests expect this
  // text under hostile answers too. They wait on the answer count as well.
  await expect(top().getByText('JOIN MATCH', { exact: true })).toBeVisible();
}

for (const [name, body] of worstCases(endpoints.challenge)) {
  test(`a challenge · match_details.php fetch · ${name}`, async () => {
    const route = await answer(page, endpoints.challenge, body);
    await openChallenge();
    await expect.poll(route.answered).toBe(1);
    await expectSettled(session);
    await route.stop();
    await expectWayBack(session);
  });
}

/**
 * `as` and `data` go to `challengeAs` and set the record under which the action's button is
 * expected. `press` is a function because the page does not exist yet when this table is built.
 */
const ACTIONS = [
  {
    shape: endpoints.cancelChallenge,
    as: {},
    data: {},
    press: () => top().getByRole('button', { name: 'CANCEL & REFUND' }).click(),
  },
  {
    shape: endpoints.updateRoom,
    as: {},
    data: {},
    press: async () => {
      await top().getByRole('button', { name: 'PROVIDE ROOM ID' }).click();
      await page.getByRole('textbox', { name: 'Room ID' }).fill('4417208');
      await page.getByRole('textbox', { name: 'Password' }).fill('ds77');
      await page.getByRole('button', { name: 'SAVE' }).click();
    },
  },
  {
    shape: endpoints.acceptChallenge,
    as: { role: 'opponent' },
    data: { status: 'pending' },
    // Joining takes two presses, and the answer is waited for only after the second.
    press: async () => {
      await top().getByRole('button', { name: 'ACCEPT CHALLENGE' }).click();
      await page.getByRole('button', { name: 'CONFIRM & JOIN MATCH' }).click();
    },
  },
];

for (const action of ACTIONS) {
  for (const [name, body] of worstCases(action.shape)) {
    test(`a challenge · match_details.php ${action.shape.action} · ${name}`, async () => {
      const details = await challengeAs(action.as, action.data);
      const route = await answer(page, action.shape, body);
      await openChallenge();
      await action.press();
      await expect.poll(route.answered).toBe(1);
      // A bad answer to the action must not take the challenge screen down. The `details` route is
      // still in place here, so a repeated fetch would get the good record again.
      await expect(top().getByRole('region', { name: 'Actions' })).toBeVisible();
      await expectSettled(session);
      await details.stop();
      await route.stop();
      await expectWayBack(session);
    });
  }
}

for (const [name, body] of worstCases(endpoints.submitResult)) {
  test(`the result claim · match_details.php submit_result · ${name}`, async () => {
    const details = await challengeAs({}, { status: 'result_pending' });
    const route = await answer(page, endpoints.submitResult, body);
    await openChallenge();
    await top().getByRole('button', { name: 'SUBMIT MATCH RESULT' }).click();
    const sheet = page.getByRole('heading', { name: 'SUBMIT RESULT' });
    await expect(sheet).toBeVisible();
    await page.getByRole('button', { name: 'I LOST', exact: true }).click();
    await page.getByRole('button', { name: 'SUBMIT RESULT', exact: true }).click();
    await expect.poll(route.answered).toBe(1);
    await expectSettled(session);
    // An accepted claim closes the sheet; any other answer leaves it open as filled in, and
    // the back action closes it.
    if (name !== 'wrong types everywhere') {
      // The test never types this number, so it has to be what the app itself put in the field,
      // kept through the refused claim.
      await expect(page.getByLabel('WHATSAPP NUMBER')).toHaveValue('9812345678');
      await page.goBack();
    }
    await expect(sheet).toBeHidden();
    await details.stop();
    await route.stop();
    await expectWayBack(session);
  });
}
