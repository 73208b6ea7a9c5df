// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { Platform } from '../platform/platform';
import { UnconfiguredPushClient } from '../platform/push-client';
import { installTestContext } from '../test/test-context';

const platform = vi.hoisted(() => ({ current: null as Platform | null }));
vi.mock('../platform', () => ({ createPlatform: () => platform.current }));

// Every app a test starts is unmounted after it, so its screens' timers and requests end with
// the test instead of drawing into a page that is gone.
const roots = vi.hoisted(() => [] as { unmount(): void }[]);
vi.mock('react-dom/client', async (original) => {
  const actual = await original<typeof import('react-dom/client')>();
  return {
    ...actual,
    createRoot: (...args: Parameters<typeof actual.createRoot>) => {
      const root = actual.createRoot(...args);
      roots.push(root);
      return root;
    },
  };
});
afterEach(() => {
  for (const root of roots.splice(0)) root.unmount();
});

let log: string[];

beforeEach(() => {
  vi.resetModules();
  document.body.innerHTML = '<div id="root"></div>';
  log = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => log.push(line));
});

class FailingPush extends UnconfiguredPushClient {
  constructor(private readonly failing: 'initialize' | 'subscribeToTopic' | 'hang') {
    super();
  }
  override async initialize(): Promise<void> {
    if (this.failing === 'initialize') throw new Error('no default app configuration');
  }
  override subscribeToTopic(): Promise<void> {
    if (this.failing === 'hang') return new Promise(() => {});
    return Promise.reject(new Error('topic service unreachable'));
  }
}

it.each([
  [
    'the push platform cannot be initialised',
    'initialize',
    /^\[arenix\] Push setup error: no default/,
  ],
  ['the subscription to "all" fails', 'subscribeToTopic', /^\[arenix\] Push setup error: topic/],
] as const)(
  'reaches the splash screen when %s, with one log line',
  async (_name, failing, line) => {
    const context = await installTestContext({}, { push: new FailingPush(failing) });
    platform.current = context.platform;
    await import('./main');
    expect(await screen.findByText('Gamers Unite, Legends Arise')).toBeTruthy();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(line);
    expect(context.platform.statusBar.setTransparentWithDarkIcons).toHaveBeenCalled();
  },
);

it('does not let a subscription that never completes keep the splash away', async () => {
  // React keeps the timer functions it finds when it loads: they must be the real ones.
  await import('react-dom/client');
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const context = await installTestContext({}, { push: new FailingPush('hang') });
  platform.current = context.platform;
  await import('./main');
  await vi.advanceTimersByTimeAsync(1500);
  vi.useRealTimers();
  await waitFor(() => expect(document.body.textContent).toContain('Gamers Unite, Legends Arise'), {
    timeout: 5000,
  });
  expect(log).toEqual([]);
  // The wait above may take its whole 5 s on a busy machine: the test needs room beyond it.
}, 15_000);

it('sets the title, the locale and the foreground display before the first screen', async () => {
  const context = await installTestContext();
  platform.current = context.platform;
  await import('./main');
  await screen.findByText('Gamers Unite, Legends Arise');
  expect(document.title).toBe('Arenix');
  expect(document.documentElement.lang).toBe('en-US');
  expect(context.platform.localNotifications.createChannel).toHaveBeenCalled();
  expect(log).toEqual([]);
});
