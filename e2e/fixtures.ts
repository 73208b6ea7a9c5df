import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import { startService, type TestService } from './service';

/**
 * Fails on serious or critical accessibility findings on the screen shown. Colour contrast is
 * left out only where the app's fixed brand colours decide it.
 */
export async function checkA11y(page: Page, options: { skipContrast?: boolean } = {}) {
  const builder = new AxeBuilder({ page });
  if (options.skipContrast) builder.disableRules(['color-contrast']);
  const { violations } = await builder.analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    serious.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`),
  ).toEqual([]);
}

/** Puts values into the app's preferences before it starts, the way the app stores them. */
export async function seedPreferences(page: Page, values: Record<string, unknown>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('arenix.e2e.seeded')) return;
    sessionStorage.setItem('arenix.e2e.seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`arenix.${key}`, JSON.stringify(value));
    }
  }, values);
}

export const test = base.extend<object, { service: TestService }>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await startService();
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => use(`${service.origin}/`),
});

export { expect };
