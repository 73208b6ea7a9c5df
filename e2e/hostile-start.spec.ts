/*
 * Takes a signed-out page through the start-up check, sign-in, registration and the three steps of
 * password recovery. The helpers build on each other: `openVerify` goes through `openForgot`, and
 * the later recovery steps need good answers to the earlier ones before their own bad body can be
 * met. Tests end by expecting the sign-in screen, since the next one starts typing there without
 * navigating. A sign-in that succeeds therefore has to be undone within its own test.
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

// Start-up, sign-in and password recovery, each endpoint answered with the worst cases.
// One signed-out page serves the whole file.
let session: HostileSession;
let page: Page;
// `null` stands where the other files pass an account's address; no one is signed in.
shareSession(null, (opened) => {
  session = opened;
  page = opened.page;
});

const top = () => page.locator('.stack-page--top');
const EMAIL = 'asha@arenix.local';

for (const [name, body] of worstCases(endpoints.initStart)) {
  test(`the start-up check · init.php · ${name}`, async () => {
    const route = await answer(page, endpoints.initStart, body);
    // The check runs as the app starts, so the answer has to be in place before the reload.
    await page.reload();
    const retry = page.getByRole('button', { name: 'RETRY' });
    await expect(retry).toBeVisible({ timeout: 15_000 });
    // Read once, without polling: RETRY is already on screen, so the answer must have been used. A
    // count of 2 would mean that the app had asked again by itself.
    expect(route.answered()).toBe(1);
    await expectSettled(session);
    await route.stop();
    // RETRY is the way on: with a good answer the start goes on to sign-in.
    await retry.click();
    await expectWayBack(session, 'login');
  });
}

/**
 * Shared by sign-in and registration, which use the same two fields. Exact keeps out labels that
 * merely contain the word "Password".
 */
async function fillSignIn() {
  await top().getByLabel('Email Address').fill(EMAIL);
  await top().getByLabel('Password', { exact: true }).fill('squad2026');
}

for (const [name, body] of worstCases(endpoints.login)) {
  test(`sign-in · auth.php login · ${name}`, async () => {
    const route = await answer(page, endpoints.login, body);
    await fillSignIn();
    await top().getByRole('button', { name: 'LOGIN' }).click();
    await expect.poll(route.answered).toBe(1);
    // The pattern needs at least one character, so an empty status element does not count as a
    // refusal message.
    const refused = page.getByRole('status').getByText(/./);
    const shell = page.getByRole('button', { name: 'Home', exact: true });
    // Waits until one outcome is there, because the `isVisible()` that picks the branch looks once
    // and does not wait.
    await expect(refused.or(shell)).toBeVisible();
    await expectSettled(session);
    await route.stop();
    if (await shell.isVisible()) {
      // Any scalar is a user id: a number took the player in. Sign out for the next case.
      await expectWayBack(session, 'main');
      // The stored id is removed before the reload, so the app starts without a user and lands on
      // the login route. Without this the next case would find the shell instead of the sign-in
      // form.
      await page.evaluate(() => localStorage.removeItem('arenix.user_id'));
      await page.reload();
      await page.waitForURL(/#\/login$/, { timeout: 15_000 });
      return;
    }
    // A refusal must leave the typed address in the form.
    await expect(top().getByLabel('Email Address')).toHaveValue(EMAIL);
    await expectWayBack(session, 'login');
  });
}

for (const [name, body] of worstCases(endpoints.register)) {
  test(`registration · auth.php register · ${name}`, async () => {
    const route = await answer(page, endpoints.register, body);
    await top().getByRole('button', { name: "Don't have an account? Register" }).click();
    await top().getByLabel('Full Name').fill('Asha Gurung');
    await fillSignIn();
    await top().getByRole('button', { name: 'REGISTER' }).click();
    await expect.poll(route.answered).toBe(1);
    // Some message is required in each case, whether the registration was taken or refused.
    await expect(page.getByRole('status')).toContainText(/./);
    await expectSettled(session);
    await route.stop();
    await expect(top().getByLabel('Email Address')).toHaveValue(EMAIL);
    // The form may still be in registration mode. It is switched back when needed, as the next
    // test expects the LOGIN button.
    const login = top().getByRole('button', { name: 'Already have an account? Login' });
    if (await login.isVisible()) await login.click();
    await expectWayBack(session, 'login');
  });
}

async function openForgot() {
  await top().getByRole('button', { name: 'Forgot Password?' }).click();
  // The exact match is case-sensitive and covers the whole text, so the "Forgot Password?" button
  // cannot pass for this title.
  await expect(top().getByText('FORGOT PASSWORD', { exact: true })).toBeVisible();
  await top().getByLabel('Email Address').fill(EMAIL);
}

for (const [name, body] of worstCases(endpoints.forgotPassword)) {
  test(`password recovery · forgot_password.php · ${name}`, async () => {
    const route = await answer(page, endpoints.forgotPassword, body);
    await openForgot();
    await top().getByRole('button', { name: 'SEND OTP CODE' }).click();
    await expect.poll(route.answered).toBe(1);
    await expectSettled(session);
    await route.stop();
    await expectWayBack(session, 'login');
  });
}

/**
 * Needs a good answer for `forgotPassword` already in place, or the "Verify OTP" title never
 * comes. Any six digits will do, as the tests that use this also replace the answer to the code
 * check.
 */
async function openVerify() {
  await openForgot();
  await top().getByRole('button', { name: 'SEND OTP CODE' }).click();
  await expect(top().getByText('Verify OTP', { exact: true })).toBeVisible();
  await top().getByLabel('6-digit code').fill('482913');
}

for (const [name, body] of worstCases(endpoints.verifyOtp)) {
  test(`password recovery · verify_otp.php · ${name}`, async () => {
    const sent = await answerGood(page, endpoints.forgotPassword);
    const route = await answer(page, endpoints.verifyOtp, body);
    await openVerify();
    await top().getByRole('button', { name: 'VERIFY CODE' }).click();
    await expect.poll(route.answered).toBe(1);
    await expectSettled(session);
    await sent.stop();
    await route.stop();
    await expectWayBack(session, 'login');
  });
}

for (const [name, body] of worstCases(endpoints.changePassword)) {
  test(`password recovery · change_password.php · ${name}`, async () => {
    // Both earlier steps are answered well before the flow starts, so it reaches the new password
    // form without a real code.
    const routes = [
      await answerGood(page, endpoints.forgotPassword),
      await answerGood(page, endpoints.verifyOtp),
    ];
    const route = await answer(page, endpoints.changePassword, body);
    await openVerify();
    await top().getByRole('button', { name: 'VERIFY CODE' }).click();
    await expect(top().getByText('SET NEW PASSWORD', { exact: true })).toBeVisible();
    // Both fields get the same value, so a mismatch cannot keep the form from sending its request.
    await top().getByLabel('New Password', { exact: true }).fill('squad2027');
    await top().getByLabel('Confirm Password', { exact: true }).fill('squad2027');
    await top().getByRole('button', { name: 'UPDATE PASSWORD' }).click();
    await expect.poll(route.answered).toBe(1);
    await expectSettled(session);
    for (const each of [...routes, route]) await each.stop();
    await expectWayBack(session, 'login');
  });
}
