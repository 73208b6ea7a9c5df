import type { Browser, Page, PlaywrightTestOptions, Request, Route } from '@playwright/test';
import { answerText, worstAnswers, type EndpointAnswerShape } from '../src/test/hostile-answers';
import { expect, seedPreferences, test } from './fixtures';
import type { TestService } from './service';

/**
 * The browser's hostile run: each endpoint of a screen answered with the worst cases through
 * `page.route`, failing on any page error or console error from the app and on a screen left
 * without a way back. One signed-in page serves a whole spec file.
 */

export interface HostileSession {
  page: Page;
  /** Page errors and console errors since the session began. */
  errors: string[];
}

/** A console line that comes from the browser itself, not from the app. */
function fromTheBrowser(text: string): boolean {
  // Pictures whose address a hostile answer made up fail to load: the app shows its fallback.
  return text.startsWith('Failed to load resource');
}

/** The phone the project's settings describe, for a page that outlives one test. */
type Phone = Partial<
  Pick<PlaywrightTestOptions, 'viewport' | 'deviceScaleFactor' | 'isMobile' | 'hasTouch' | 'locale'>
>;

async function openSession(
  browser: Browser,
  service: TestService,
  userId: string | null,
  phone: Phone,
): Promise<HostileSession> {
  const { viewport, deviceScaleFactor, isMobile, hasTouch, locale } = phone;
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    locale,
    baseURL: `${service.origin}/`,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !fromTheBrowser(message.text())) {
      errors.push(`console error: ${message.text()}`);
    }
  });
  if (userId) await seedPreferences(page, { user_id: userId, quick_swipe_hint_seen: true });
  await page.goto('/');
  await page.waitForURL(userId ? /#\/main$/ : /#\/login$/, { timeout: 15_000 });
  return { page, errors };
}

/**
 * One page for a whole spec file, whose tests then run in order: signed in as `email`, or
 * signed out for `null`. `use` receives the session once it is open.
 */
export function shareSession(email: string | null, use: (session: HostileSession) => void): void {
  test.describe.configure({ mode: 'serial' });
  let shared: HostileSession | undefined;
  test.beforeAll(async ({ browser, service }, testInfo) => {
    const userId = email === null ? null : service.userId(email);
    shared = await openSession(browser, service, userId, testInfo.project.use);
    use(shared);
  });
  test.afterAll(async () => {
    await shared?.page.context().close();
  });
}

/** The shell started again, as after the app was closed and opened. */
export async function reopenShell(page: Page): Promise<void> {
  await page.reload();
  await page.waitForURL(/#\/main$/, { timeout: 15_000 });
}

/** The form's `action` of a request, from a form body or a multipart one. */
function actionOf(request: Request): string | null {
  const body = request.postData() ?? '';
  const multipart = /name="action"\r\n\r\n([^\r]*)/.exec(body);
  if (multipart) return multipart[1] ?? null;
  return new URLSearchParams(body).get('action');
}

function urlPattern(shape: EndpointAnswerShape): string {
  const [script, query] = shape.endpoint.split('?');
  return `**/api/${script}${query ? `?${query}` : ''}`;
}

/** Answers one endpoint (and action) with this body until `stop`; counts the answers. */
export async function answer(
  page: Page,
  shape: EndpointAnswerShape,
  body: string,
): Promise<{ answered: () => number; stop: () => Promise<void> }> {
  let count = 0;
  const pattern = urlPattern(shape);
  const handler = (route: Route) => {
    if (shape.action && actionOf(route.request()) !== shape.action) return route.fallback();
    count++;
    return route.fulfill({ status: 200, contentType: 'application/json', body });
  };
  await page.route(pattern, handler);
  return { answered: () => count, stop: () => page.unroute(pattern, handler) };
}

/** Answers one endpoint with its good answer from the table, for a form that needs one first. */
export function answerGood(page: Page, shape: EndpointAnswerShape) {
  return answer(page, shape, answerText(shape.good));
}

/** The three worst answers of an endpoint, by name. */
export function worstCases(shape: EndpointAnswerShape): [string, string][] {
  return worstAnswers(shape);
}

const top = (page: Page) => page.locator('.stack-page--top');

/**
 * After a hostile answer: no spinner left turning, no screen replaced by its error notice,
 * and nothing thrown or logged as an error.
 */
export async function expectSettled(session: HostileSession): Promise<void> {
  const { page, errors } = session;
  await expect(top(page).getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect(page.getByText('Something went wrong on this screen.')).toHaveCount(0);
  expect(errors).toEqual([]);
}

/** The way back: the first screen (the shell, or sign-in when signed out), or a Back button. */
export async function expectWayBack(
  session: HostileSession,
  home: 'main' | 'login' = 'main',
): Promise<void> {
  const { page } = session;
  // A tap puts the message bar away, as a player would before going on.
  const bar = page.getByRole('status').locator('.message-bar');
  if (await bar.isVisible()) await bar.click();
  const first = top(page).getByRole('button', {
    name: home === 'main' ? 'Home' : 'LOGIN',
    exact: true,
  });
  const back = top(page).getByRole('button', { name: 'Back' }).first();
  for (let screens = 0; screens < 4; screens++) {
    // The screen may still be on its way (a start-up check answered after RETRY).
    await expect(first.or(back).first()).toBeVisible();
    if (!(await back.isVisible())) break;
    await back.click();
  }
  await page.waitForURL(new RegExp(`#/${home}$`));
  await expect(first).toBeVisible();
  expect(session.errors).toEqual([]);
}
