// What the size, benchmark and Lighthouse scripts share: the browser, and the way to the first
// screens a player reaches.
import type { Page } from '@playwright/test';
import { execSync } from 'node:child_process';

/** Debian's chromium, or the browser a setting names. */
export function chromiumPath(): string {
  return (
    process.env.CHROMIUM_PATH ??
    execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim()
  );
}

/** Opens the app and waits until the sign-in form takes input (after the 2 s splash). */
export async function openSignIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await signInUsable(page);
}

export async function signInUsable(page: Page): Promise<void> {
  await page.getByLabel('Email Address').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByRole('button', { name: 'LOGIN' }).waitFor({ state: 'visible' });
}
