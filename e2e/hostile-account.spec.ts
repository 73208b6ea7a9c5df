/*
 * Registers one Playwright test per pair of case name and answer body, and runs them all against a
 * page held in module variables. A test puts its answer in place before it opens the screen, works
 * the screen until the request has been counted, and checks that the app has settled. It then
 * stops the answer and asks for the way back, in that order, so that the return is made without
 * the bad answer. As the page is shared, whatever state one test leaves is where the next one
 * starts.
 */
import type { Page } from '@playwright/test';
import { endpoints } from '../src/test/hostile-endpoints';
import { expect, test } from './fixtures';
import {
  answer,
  answerGood,
  expectSettled,
  expectWayBack,
  shareSession,
  worstCases,
  type HostileSession,
} from './hostile';

// The screens pushed from the account tab, each endpoint answered with the worst cases.
// One signed-in page serves the whole file; the deletion's code check comes last, as an
// answer it takes for a success signs the player out.
let session: HostileSession;
/**
 * Assigned in the callback below, after the tests have been registered, so code that runs while
 * the file loads must not read it.
 */
let page: Page;
shareSession('demo@arenix.local', (opened) => {
  session = opened;
  page = opened.page;
});

/**
 * A function, not a constant, because `page` has no value yet when this line runs.
 */
const top = () => page.locator('.stack-page--top');

/**
 * Exact names matter: a plain "Account" would also match "Delete Account", as the default match is
 * a case-insensitive substring. The heading match is case-sensitive too, which tells "ABOUT US"
 * from the row "About Us". `first()` keeps a heading that is shown twice from failing the strict
 * single-match rule.
 */
async function fromAccountTab(row: string, heading: string) {
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await top().getByRole('button', { name: row, exact: true }).click();
  await expect(top().getByText(heading, { exact: true }).first()).toBeVisible();
}

// The loop runs while the file loads. The case name goes into the title because Playwright rejects
// two tests with the same title in a file.
for (const [name, body] of worstCases(endpoints.content)) {
  test(`a content page · settings.php · ${name}`, async () => {
    const route = await answer(page, endpoints.content, body);
    await fromAccountTab('About Us', 'ABOUT US');
    // The function itself is passed, so the poll calls it again until the count is 1. Two requests
    // made before the first look would fail here.
    await expect.poll(route.answered).toBe(1);
    await expect(top().getByRole('button', { name: 'Retry' })).toBeVisible();
    await expectSettled(session);
    await route.stop();
    await expectWayBack(session);
  });
}

for (const [name, body] of worstCases(endpoints.contact)) {
  test(`the contact page · contact.php · ${name}`, async () => {
    const route = await answer(page, endpoints.contact, body);
    await fromAccountTab('Contact', 'Contact Us');
    await expect.poll(route.answered).toBe(1);
    await expect(top().getByText('Get in Touch')).toBeVisible();
    await expectSettled(session);
    await route.stop();
    await expectWayBack(session);
  });
}

for (const [name, body] of worstCases(endpoints.resetPassword)) {
  test(`the profile edit · reset_password.php · ${name}`, async () => {
    const route = await answer(page, endpoints.resetPassword, body);
    await fromAccountTab('Password', 'Edit Profile');
    await top().getByLabel('Full Name').fill('Asha Gurung');
    await top().getByRole('button', { name: 'SAVE CHANGES' }).click();
    await expect.poll(route.answered).toBe(1);
    await expectSettled(session);
    await route.stop();
    await expectWayBack(session);
  });
}

async function openDeleteRequest() {
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await top().getByRole('button', { name: 'Delete Account', exact: true }).click();
  // Exact again, since "DELETE" would otherwise also match the "Delete Account" button. It is
  // looked up on the whole page, not within the top stack page.
  await page.getByRole('button', { name: 'DELETE', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Delete Account' })).toBeVisible();
}

for (const [name, body] of worstCases(endpoints.deleteRequest)) {
  test(`the deletion request · delete_account.php · ${name}`, async () => {
    const route = await answer(page, endpoints.deleteRequest, body);
    await openDeleteRequest();
    await top().getByRole('button', { name: 'SEND OTP & PROCEED' }).click();
    await expect.poll(route.answered).toBe(1);
    await expectSettled(session);
    await route.stop();
    await expectWayBack(session);
  });
}

for (const [name, body] of worstCases(endpoints.deleteVerify)) {
  test(`the deletion's code check · delete_verify.php · ${name}`, async () => {
    // The request step gets a good answer, so the flow reaches the code field and the bad answer
    // meets the second step alone.
    const request = await answerGood(page, endpoints.deleteRequest);
    const route = await answer(page, endpoints.deleteVerify, body);
    await openDeleteRequest();
    await top().getByRole('button', { name: 'SEND OTP & PROCEED' }).click();
    await expect(top().getByText('Confirm Deletion', { exact: true })).toBeVisible();
    await top().getByLabel('6-digit code').fill('482913');
    await top().getByRole('button', { name: 'PERMANENTLY DELETE' }).click();
    await expect.poll(route.answered).toBe(1);
    const signIn = page.getByRole('heading', { name: 'Welcome Back' });
    const code = top().getByLabel('6-digit code');
    // Waits for whichever outcome comes. The `isVisible()` further down does not wait, so it can
    // be relied on to choose the branch once this has passed.
    await expect(signIn.or(code)).toBeVisible();
    await expectSettled(session);
    // Both answers are stopped before the branch, so the early return leaves neither in place.
    await request.stop();
    await route.stop();
    // Taken for a success, the deletion wiped everything local: the sign-in screen is the way on.
    if (await signIn.isVisible()) return;
    // A refusal must keep the typed code, so the player can try again without entering it anew.
    await expect(code).toHaveValue('482913');
    await expectWayBack(session);
  });
}
