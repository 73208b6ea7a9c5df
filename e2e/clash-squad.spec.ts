/*
 * Plays whole challenges between two signed-in players, each in a separate browser context, from
 * creation to payout. The demo player creates and posts the room, the rival accepts, and both then
 * claim a result; the id read from the creator's lobby ties the two phones together. One phone
 * does not see the other's step until its lobby is reloaded, so the steps alternate between acting
 * and pulling to refresh. Matching claims settle the challenge at once, while conflicting ones
 * wait for an operator command sent through the service fixture. Balances are compared as
 * differences, in hundredths.
 */
import type { Browser, Page } from '@playwright/test';
import { checkA11y, expect, seedPreferences, test } from './fixtures';

const DEMO = 'demo@arenix.local';
const RIVAL = 'rival@arenix.local';
const WIN_SHOTS = ['public/assets/images/win_1.jpg', 'public/assets/images/win_2.jpg'];
const FAULT_SHOTS = ['public/assets/images/fault_1.jpg', 'public/assets/images/fault_2.jpg'];

const lobby = (page: Page) => page.getByRole('region', { name: 'Matches' });
/**
 * Exact, because "Challenge #1" would otherwise also match "Challenge #12".
 */
const card = (page: Page, id: string) =>
  lobby(page).getByRole('article', { name: `Challenge #${id}`, exact: true });

/** One player's phone: a browser context of its own, signed in, on the Matches tab. */
async function phoneOf(browser: Browser, baseURL: string, userId: string): Promise<Page> {
  // Separate contexts keep the two players' stored user ids apart. The test that asks for a phone
  // owns its context and closes it at the end.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  await seedPreferences(page, { user_id: userId });
  await page.goto('/');
  await page.waitForURL(/#\/main$/, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Matches', exact: true }).click();
  await expect(lobby(page).getByText('Match Reminders', { exact: true })).toBeVisible();
  return page;
}

/** A pull-down on the lobby, the only way it reloads; it waits for the reloaded lists. */
async function pullToRefresh(page: Page) {
  const content = lobby(page).locator('ion-content');
  // Jumps to the top without animation, since a downward drag on scrolled content would scroll it
  // instead of starting a refresh.
  await content.evaluate((element: HTMLElement & { scrollToTop(ms: number): Promise<void> }) =>
    element.scrollToTop(0),
  );
  const box = await content.boundingBox();
  if (!box) throw new Error('The lobby is not shown');
  // Set up before the drag, so a quick answer is not missed.
  const reloaded = page.waitForResponse((response) => response.url().endsWith('/clash_squad.php'));
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 30);
  await page.mouse.down();
  // Ten moves of 30 pixels carry the pointer from 30 to 330 below the content's top edge. The
  // gesture needs moves along the way; a single jump would not resemble a pull.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 30 + step * 30);
  await page.mouse.up();
  await reloaded;
  await expect(lobby(page).getByText('Match Reminders', { exact: true })).toBeVisible();
}

/** Creates a challenge from the centre button and gives its id, read from the lobby. */
async function createChallenge(page: Page, team: string, entry: string, winnings: string) {
  await page.getByRole('button', { name: 'Create challenge' }).click();
  await expect(page.getByRole('heading', { name: 'Create Match Room' })).toBeVisible();
  await page.getByRole('group', { name: 'Team' }).getByRole('button', { name: team }).click();
  await page.getByLabel('ENTRY POINTS').fill(entry);
  // The expected prize is passed in by the caller, as text in the form the screen uses. It is 1.8
  // times the entry in both tests: 50 gives 90.0 and 20 gives 36.0.
  await expect(page.getByText(`Rs ${winnings}`)).toBeVisible();
  await page.getByText('I agree to the Match rules').click();
  await page.getByRole('button', { name: 'CREATE MATCH ROOM' }).click();
  await expect(page.getByText('Match created! Waiting for an opponent.')).toBeVisible();
  await pullToRefresh(page);
  // Relies on the lobby listing the new challenge first. The two checks that follow guard this:
  // the card must still be waiting for an opponent and carry the entry just typed.
  const newest = lobby(page).getByRole('article').first();
  await expect(newest).toContainText('Waiting for an opponent...');
  await expect(newest).toContainText(`ENTRY${entry}`);
  const name = (await newest.getAttribute('aria-label')) ?? '';
  // "Challenge #57" gives "57", the form the other helpers expect.
  return name.replace('Challenge #', '');
}

/**
 * Meant for the rival's phone, standing on the lobby: the in-game name checked below is the
 * rival's. It ends on the match screen, not back in the lobby.
 */
async function acceptChallenge(page: Page, id: string, entry: string) {
  await pullToRefresh(page);
  await card(page, id)
    .getByRole('button', { name: `JOIN: ${entry}` })
    .click();
  await expect(page.getByRole('heading', { name: 'JOIN MATCH' })).toBeVisible();
  await expect(page.getByText('Room ID will be available once an opponent joins.')).toBeVisible();
  await page.getByRole('button', { name: 'ACCEPT CHALLENGE' }).click();
  await expect(page.getByText('VERIFY DETAILS')).toBeVisible();
  await expect(page.getByLabel('In-Game Name (IGN)')).toHaveValue('RIVAL_RAPTOR');
  await page.getByRole('button', { name: 'CONFIRM & JOIN MATCH' }).click();
  await expect(page.getByText('Challenge accepted! Waiting for the room details.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'CANCEL & REFUND' })).toBeVisible();
  // The accepting side may cancel but must not be offered the room form, which belongs to the
  // creator.
  await expect(page.getByRole('button', { name: 'PROVIDE ROOM ID' })).toHaveCount(0);
}

/**
 * Runs on the creator's phone, from a lobby reloaded after the rival accepted; before that reload
 * the card would still show the challenge as waiting. It leaves the match screen open, ready for a
 * claim.
 */
async function postRoom(page: Page, id: string) {
  await card(page, id).getByRole('button', { name: 'MANAGE MATCH' }).click();
  await page.getByRole('button', { name: 'PROVIDE ROOM ID' }).click();
  await page.getByRole('textbox', { name: 'Room ID' }).fill('4417208');
  await page.getByRole('textbox', { name: 'Password' }).fill('ds77');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByText('Room details updated.')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Room details' })).toContainText('4417208');
  await expect(page.getByRole('button', { name: 'UPDATE / EDIT ROOM DETAILS' })).toBeVisible();
}

/** Back to the lobby, reloaded, and into the challenge again. */
async function reopen(page: Page, id: string) {
  await page.getByRole('button', { name: 'Back' }).click();
  await pullToRefresh(page);
  await card(page, id).getByRole('button', { name: 'MANAGE MATCH' }).click();
  await expect(page.getByRole('heading', { name: 'JOIN MATCH' })).toBeVisible();
}

async function pickScreenshots(page: Page, files: readonly string[]) {
  for (const [index, file] of files.entries()) {
    // The wait for the file dialog starts before the tap that opens it and is awaited after, or
    // the event could pass unseen.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: `Screenshot ${index + 1}`, exact: true }).click();
    await (await chooser).setFiles(file);
    // A filled slot changes its name to "Screenshot 1, picked". Waiting for that keeps the next
    // slot from being opened while this picture is still being taken in.
    await expect(
      page.getByRole('button', { name: `Screenshot ${index + 1}, picked` }),
    ).toBeVisible();
  }
}

/**
 * Submits a complete claim from the open match screen. Details left out stay as the form has them,
 * which suits the demo player, whose WhatsApp number is already filled in. It expects the sheet to
 * close, so claims that should be refused are made step by step in the tests.
 */
async function claim(
  page: Page,
  outcome: string,
  { whatsapp, reason, shots }: { whatsapp?: string; reason?: string; shots?: readonly string[] },
) {
  await page.getByRole('button', { name: 'SUBMIT MATCH RESULT' }).click();
  await expect(page.getByRole('heading', { name: 'SUBMIT RESULT' })).toBeVisible();
  if (whatsapp) await page.getByLabel('WHATSAPP NUMBER').fill(whatsapp);
  await page.getByRole('button', { name: outcome, exact: true }).click();
  if (reason) await page.getByLabel('REASON / NOTE').fill(reason);
  if (shots) await pickScreenshots(page, shots);
  await page.getByRole('button', { name: 'SUBMIT RESULT', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'SUBMIT RESULT' })).toBeHidden();
}

/**
 * The match screen's pill, unlike the shell's below. The pattern is anchored and case-sensitive,
 * so "Wallet balance" does not match it.
 */
const balance = (page: Page) => page.getByRole('button', { name: /^Balance \+ / });
const walletPill = (page: Page) => page.getByRole('button', { name: /^Wallet balance/ });
/**
 * "| 1100.00" becomes 110000. A missing text becomes 0, which is why callers wait for a real
 * balance before taking a starting figure.
 */
const cents = (text: string | null) =>
  Math.round(Number((text ?? '').replace(/[^\d.]/g, '')) * 100);

test('two players play a challenge from the lobby to the prize', async ({
  browser,
  service,
  baseURL,
}) => {
  // Two phones play a whole challenge; a busy machine needs more than one minute for it.
  test.slow();
  const demo = await phoneOf(browser, baseURL ?? '', service.userId(DEMO));
  const rival = await phoneOf(browser, baseURL ?? '', service.userId(RIVAL));
  // The shell shows the balance once the service answered.
  await expect(walletPill(demo)).not.toHaveText('| 0.00');
  // Taken before the challenge is created, so the final difference includes the entry as well as
  // the prize.
  const start = cents(await walletPill(demo).textContent());
  await expect(lobby(demo).getByRole('heading', { name: 'Pending Matches' })).toBeVisible();
  await checkA11y(demo);

  const id = await createChallenge(demo, '2v2', '50', '90.0');
  await checkA11y(demo);

  await acceptChallenge(rival, id, '50');
  await checkA11y(rival);

  await pullToRefresh(demo);
  await expect(card(demo, id)).toContainText(/Provide details within: \d\d:\d\d [AP]M/);
  await postRoom(demo, id);

  // The rival owes a result now: every open challenge is closed to them.
  await rival.getByRole('button', { name: 'Back' }).click();
  // The rival's screen was opened before the room was posted, so the lobby must be reloaded before
  // the card can offer the match with its room details.
  await pullToRefresh(rival);
  await expect(card(rival, id)).toContainText('Expected Start Time:');
  await expect(lobby(rival).getByRole('button', { name: 'IN MATCH' }).first()).toBeDisabled();
  await card(rival, id).getByRole('button', { name: 'MANAGE MATCH' }).click();
  await expect(rival.getByRole('region', { name: 'Room details' })).toContainText('ds77');

  await demo.getByRole('button', { name: 'SUBMIT MATCH RESULT' }).click();
  await expect(demo.getByLabel('WHATSAPP NUMBER')).toHaveValue('9812345678');
  await demo.getByRole('button', { name: 'I WON', exact: true }).click();
  await expect(demo.getByText('REQUIRED PROOF EXAMPLES:')).toBeVisible();
  // Sent without pictures on purpose: the claim must be refused and the sheet stay open, so the
  // pictures can be added to the same claim.
  await demo.getByRole('button', { name: 'SUBMIT RESULT', exact: true }).click();
  await expect(demo.getByText('* 2 Screenshots are mandatory for this claim')).toBeVisible();
  await pickScreenshots(demo, WIN_SHOTS);
  await checkA11y(demo);
  await demo.getByRole('button', { name: 'SUBMIT RESULT', exact: true }).click();
  await expect(demo.getByRole('button', { name: 'YOU CLAIMED: I_WON' })).toBeVisible();

  // Admitting defeat needs no screenshots here. It agrees with the demo player's claim, so the
  // match completes without an operator.
  await claim(rival, 'I LOST', { whatsapp: '9823456789' });
  await expect(rival.getByText('MATCH COMPLETED')).toBeVisible();

  // Decided, it leaves the pending list; the balance lost the entry of 50 and won the prize of 90.
  await demo.getByRole('button', { name: 'Back' }).click();
  await pullToRefresh(demo);
  await expect(card(demo, id)).toHaveCount(0);
  await demo.getByRole('button', { name: 'Home', exact: true }).click();
  // Minus 50 for the entry and plus 90 for the prize is 40 more, or 4,000 hundredths: 1100.00
  // would become 1140.00. Polled, because the header may refresh after the tab is shown.
  await expect.poll(async () => cents(await walletPill(demo).textContent())).toBe(start + 4_000);

  // The match history's challenge tab tells each side how it ended.
  for (const [page, result] of [
    [demo, 'You Won'],
    [rival, 'You Lost'],
  ] as const) {
    // The rival is still on the match screen, where the tabs are out of reach; the demo player
    // already went back above.
    if (page === rival) await rival.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Account', exact: true }).click();
    await page
      .getByRole('list', { name: 'Quick actions' })
      .getByRole('button', { name: 'Matches' })
      .click();
    await page.getByRole('tab', { name: 'CS / VERSUS' }).click();
    // Found by the challenge id, since the history may list other matches too.
    const entry = page.getByRole('article').filter({ hasText: `ID: #${id}` });
    await expect(entry).toContainText(result);
    await expect(entry).toContainText('IGN: DP_STRIKER');
  }
  await Promise.all([demo.context().close(), rival.context().close()]);
});

test('disagreeing claims go to review and the operator decides', async ({
  browser,
  service,
  baseURL,
}) => {
  // Two phones play a whole challenge; a busy machine needs more than one minute for it.
  test.slow();
  const demo = await phoneOf(browser, baseURL ?? '', service.userId(DEMO));
  const rival = await phoneOf(browser, baseURL ?? '', service.userId(RIVAL));
  // The prize for an entry of 20 is 36.0; the operator's listing and the final balance below both
  // rest on that figure.
  const id = await createChallenge(demo, '1v1', '20', '36.0');
  await acceptChallenge(rival, id, '20');
  await pullToRefresh(demo);
  await postRoom(demo, id);
  // A win claimed here does not end the match: it stays open until the rival has answered.
  await claim(demo, 'I WON', { shots: WIN_SHOTS });
  await expect(demo.getByRole('button', { name: 'YOU CLAIMED: I_WON' })).toBeVisible();

  // The rival's match screen dates from before the room was posted, so it is left, the lobby
  // reloaded and the challenge entered again before a result can be sent.
  await reopen(rival, id);
  await rival.getByRole('button', { name: 'SUBMIT MATCH RESULT' }).click();
  // Choosing CANCEL only brings up its notice. The choice is then changed, and the claim shown
  // after submitting must be the last one chosen.
  await rival.getByRole('button', { name: 'CANCEL', exact: true }).click();
  await expect(rival.getByText(/^Yedi match fairly खेलेर सकिएको छ भने Cancel Submit/)).toBeVisible();
  await rival.getByRole('button', { name: 'OPPONENT FAULT', exact: true }).click();
  await rival.getByRole('button', { name: 'About OPPONENT FAULT' }).click();
  await expect(
    rival.getByText("Upload proof screenshots showing opponent's fault or rule violation."),
  ).toBeVisible();
  await rival.getByLabel('WHATSAPP NUMBER').fill('9823456789');
  await rival
    .getByLabel('REASON / NOTE')
    .fill('Character skills were used in round 4; skills were off.');
  await pickScreenshots(rival, FAULT_SHOTS);
  // Read after the rival's entry of 20 has been paid, unlike the starting figure in the test
  // above. Only the prize is still to come, so the expected rise is the full 36.
  const before = await balance(rival).textContent();
  await rival.getByRole('button', { name: 'SUBMIT RESULT', exact: true }).click();
  await expect(rival.getByRole('button', { name: 'YOU CLAIMED: OPPONENT_FAULT' })).toBeVisible();

  // Both claims must reach the operator before a decision: the listing shows the challenge under
  // review, with the rival's outcome, number and note.
  const reviews = await service.admin('challenge-reviews');
  expect(reviews).toContain(`#${id} admin_review · 1v1 Custom Mode · entry 20 · prize 36`);
  expect(reviews).toMatch(
    /opponent Rival Player: opponent_fault · WhatsApp 9823456789 · "Character skills/,
  );
  // The winner is named by side, not by player: `opponent` is the one who accepted the challenge,
  // here the rival.
  expect(await service.admin('challenge-decide', id, 'opponent')).toContain(
    `Challenge #${id} completed: Rival Player wins 36 points.`,
  );

  await rival.getByRole('button', { name: 'Back' }).click();
  // The decision was made outside the app, so the rival's lobby learns of it only through this
  // reload.
  await pullToRefresh(rival);
  await expect(card(rival, id)).toHaveCount(0);
  await rival.getByRole('button', { name: 'Home', exact: true }).click();
  // The prize of 36 is 3,600 hundredths, added to the balance read on the match screen. The two
  // pills are worded differently, but `cents` reduces both to the same unit.
  await expect
    .poll(async () => cents(await walletPill(rival).textContent()))
    .toBe(cents(before) + 3_600);
  await Promise.all([demo.context().close(), rival.context().close()]);
});
