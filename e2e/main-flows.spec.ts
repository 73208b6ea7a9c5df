/*
 * Runs the shared main flows in Playwright's browser as one long test. The flows speak to a person
 * interface; the object built here turns each action into locators and scrolls long lists until
 * the target shows. After every step the page is inspected for spinners, overflow and scroll bars,
 * and the errors gathered since the start must still be none.
 */
import type { Locator, Page } from '@playwright/test';
import { inPage, inspect, type Target } from './engines/in-page';
import { expect, test } from './fixtures';
import { mainFlows, type Person } from './main-flows';
import { startService } from './service';

/** The target as Playwright finds it: by role and name, text or label, as shown. */
function locatorOf(page: Page, target: Target): Locator {
  const { within } = target;
  const scope = within
    ? page
        .getByRole(within.role, { name: within.name, exact: !within.partial })
        .filter({ hasText: within.holding ?? '', visible: true })
        .first()
    : page;
  const exact = !target.partial;
  // A label wins over a role, and a role over text: { text: 'YOU' } falls through to the last
  // case.
  const found =
    target.label !== undefined
      ? scope.getByLabel(target.label, { exact })
      : target.role
        ? scope.getByRole(target.role, { name: target.name, exact })
        : scope.getByText(target.text ?? '', { exact });
  return found.filter({ visible: true }).first();
}

/** Long lists build only what is near: the shown screen is scrolled on until the target is. */
async function shown(page: Page, target: Target): Promise<Locator> {
  const locator = locatorOf(page, target);
  // isVisible answers at once without waiting, so the loop scrolls on while the target is absent,
  // at most 30 times 0.6 of the window height; the expect after it waits for late content.
  for (let step = 0; step < 30 && !(await locator.isVisible()); step++) {
    await page.evaluate(() => {
      const screens = [...document.querySelectorAll('ion-content')].filter(
        (content) => content.getBoundingClientRect().height > 0,
      );
      const content = screens[screens.length - 1] as
        (Element & { scrollByPoint(x: number, y: number, ms: number): Promise<void> }) | undefined;
      void content?.scrollByPoint(0, innerHeight * 0.6, 0);
    });
  }
  await expect(locator).toBeVisible();
  return locator;
}

function personOn(page: Page, origin: string): Person {
  return {
    open: async (path) => {
      await page.goto(`${origin}${path}`);
    },
    tap: async (target) => (await shown(page, target)).click(),
    fill: async (label, value) => (await shown(page, { label })).fill(value),
    see: async (target) => {
      await shown(page, target);
    },
    // No scrolling here: toBeHidden also passes for a target that is not in the page.
    notSee: (target) => expect(locatorOf(page, target)).toBeHidden(),
    pickPicture: async (target, file) => {
      // Listening comes before the tap, or the chooser could open unnoticed.
      const chooser = page.waitForEvent('filechooser');
      await (await shown(page, target)).click();
      await (await chooser).setFiles(file);
    },
  };
}

// The flows spend the demo player's points: a service of their own keeps the shared one as
// the demo data opens it.
test('the main flows, screen by screen, with no error, endless spinner or overflow', async ({
  page,
}) => {
  test.slow();
  const service = await startService();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });
  try {
    const person = personOn(page, service.origin);
    for (const step of mainFlows(service)) {
      await test.step(step.screen, async () => {
        await step.run(person);
        // Polling gives a spinner that is still finishing time to go; one that stays fails the
        // step.
        await expect
          .poll(() => page.evaluate(inPage(inspect, undefined)))
          .toEqual({ spinners: 0, tooWide: [], scrollBars: [] });
        expect(problems).toEqual([]);
      });
    }
  } finally {
    await service.stop();
  }
});
