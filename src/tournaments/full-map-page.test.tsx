// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { nextTask } from '../core/next-task';
import { answer, post } from '../test/api-mock';
import { currentDot } from '../test/carousel';
import { installTestContext } from '../test/test-context';
import { FullMapPage } from './full-map-page';

vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

const cardDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('./match-card-widget', async (original) => {
  const actual = await original<typeof import('./match-card-widget')>();
  return {
    ...actual,
    MatchCardWidget: (props: ComponentProps<typeof actual.MatchCardWidget>) => {
      cardDraws.count++;
      return actual.MatchCardWidget(props);
    },
  };
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The answer is read in a few tasks of its own (messages, not timers) before it is drawn. */
async function untilShown(text: string) {
  for (let task = 0; task < 10 && !screen.queryByText(text); task++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
      await nextTask();
    });
  }
  expect(screen.getByText(text)).toBeTruthy();
}

const HOME = {
  success: true,
  data: {
    sliders: [{ image: 'weekend.jpg' }, { image: 'solo.jpg' }],
    registered: [{ id: 7, title: 'Weekend Mega Cup', match_time: '2026-12-24 18:00:00' }],
    upcoming: [{ id: 8, title: 'Kalahari Solo', match_time: '2026-12-24 20:00:00' }],
  },
};

it('a page change of the carousel redraws the dots and leaves the match cards alone', async () => {
  await installTestContext({ user_id: 'u-1' });
  post.mockImplementation(async (endpoint) =>
    answer(endpoint === 'home.php' ? HOME : { success: true, notifications: [] }),
  );
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  render(<FullMapPage />);
  await untilShown('WEEKEND MEGA CUP');
  expect(currentDot()).toBe(0);
  const drawn = cardDraws.count;

  await act(() => vi.advanceTimersByTimeAsync(6_000));

  expect(currentDot()).toBe(1);
  expect(cardDraws.count).toBe(drawn);
});
