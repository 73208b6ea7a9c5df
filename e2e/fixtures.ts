import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { startService, TEST_APP_KEY, type TestService } from './service';

/**
 * The colour pairs (text on background, as axe measures them) that the app's brand and its
 * screens' fixed colours decide, allowed below axe's contrast ratio. Every other text must pass.
 */
const BRAND_PAIRS: readonly { text: string; background: string }[] = [
  // The brand red, with white on it and on the light surfaces it sits on.
  { text: '#ffffff', background: '#ef4444' },
  { text: '#ef4444', background: '#ffffff' },
  { text: '#ef4444', background: '#f9fafb' },
  { text: '#ef4444', background: '#f3f4f6' },
  { text: '#ef4444', background: '#fee2e2' },
  { text: '#ef4444', background: '#fdecec' },
  // The brand red at three quarters (the tagline) and at 70% (an unread notification's age).
  { text: '#f37474', background: '#ffffff' },
  { text: '#f27878', background: '#f8f1f2' },
  // Pure red: YouTube, and the logout sheet's button.
  { text: '#ffffff', background: '#ff0000' },
  // The contact page's channels in their own colours.
  { text: '#ffffff', background: '#1877f2' },
  { text: '#ffffff', background: '#25d366' },
  { text: '#ffffff', background: '#0088cc' },
  { text: '#ffffff', background: '#e1306c' },
  { text: '#ffffff', background: '#9e9e9e' },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

const isBrandPair = (data: ContrastData | undefined) =>
  BRAND_PAIRS.some((pair) => pair.text === data?.fgColor && pair.background === data?.bgColor);

/** Fails on serious or critical accessibility findings on the screen shown, contrast included. */
export async function checkA11y(page: Page) {
  // A bar or sheet still fading in is drawn part-transparent, which axe reads as low contrast:
  // the check waits for every animation that ends (spinners never do). A paused one is left
  // out: a sheet holds its own animation paused at the height it rests at, and it never ends.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().iterations !== Infinity,
        )
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) =>
      v.id === 'color-contrast'
        ? { ...v, nodes: v.nodes.filter((n) => !isBrandPair(n.any[0]?.data as ContrastData)) }
        : v,
    )
    .filter((v) => v.nodes.length > 0);
  expect(
    serious.map(
      (v) =>
        `${v.id}: ${v.help} (${v.nodes
          .map((n) => {
            const data = n.any[0]?.data as ContrastData | undefined;
            const colours =
              v.id === 'color-contrast' ? ` ${data?.fgColor} on ${data?.bgColor}` : '';
            return n.target.join(' ') + colours;
          })
          .join(', ')})`,
    ),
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

/**
 * Records the browser notifications the page shows (the push display's foreground messages),
 * from its next load on; `shownNotifications` reads them.
 */
export async function recordNotifications(page: Page) {
  await page.context().grantPermissions(['notifications']);
  await page.addInitScript(() => {
    const shown: { title: string; body?: string; image?: string }[] = [];
    Object.assign(window, { shownNotifications: shown });
    const Real = window.Notification;
    window.Notification = class extends Real {
      constructor(title: string, options?: NotificationOptions & { image?: string }) {
        super(title, options);
        shown.push({ title, body: options?.body, image: options?.image });
      }
    };
  });
}

export const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications);

/** Waits for the development push stream the page opens. */
export const pushStreamOpened = (page: Page) =>
  page.waitForResponse((response) => new URL(response.url()).pathname === '/dev/push/stream');

let players = 0;

/**
 * A player of one test alone, with 300 points of winnings booked by the organiser, so the demo
 * players' balances stay as other tests expect them. Gives the e-mail address.
 */
export async function newPlayer(request: APIRequestContext, service: TestService): Promise<string> {
  const email = `player-${process.pid}-${++players}-${Date.now()}@arenix.local`;
  const response = await request.post(`${service.origin}/api/auth.php?action=register`, {
    headers: { 'X-App-Key': TEST_APP_KEY },
    data: { email, password: 'secret123', full_name: 'Wallet Tester', fcm_token: '' },
  });
  expect(await response.json()).toMatchObject({ success: true });
  await service.admin('wallet-adjust', email, 'winning', '300', '--title', 'Season 2 reward');
  return email;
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
