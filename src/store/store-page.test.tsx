// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { answer, post } from '../test/api-mock';
import { currentDot } from '../test/carousel';
import { installTestContext } from '../test/test-context';
import { StorePage } from './store-page';

vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

const tileDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('../ui/net-image', async (original) => {
  const actual = await original<typeof import('../ui/net-image')>();
  return {
    ...actual,
    NetImage: (props: ComponentProps<typeof actual.NetImage>) => {
      if (props.className === 'store-page__icon') tileDraws.count++;
      return actual.NetImage(props);
    },
  };
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const STORE = {
  success: true,
  data: {
    sliders: [{ image: 'diamond-week.png' }, { image: 'gift-cards.png' }],
    categories: [
      { id: 7, name: 'Free Fire Diamonds', icon: 'categories/ff.png' },
      { id: 12, name: 'Pubg Mobile UC', icon: 'categories/pubg.png' },
    ],
  },
};

it('a page change of the carousel redraws the dots and leaves the category tiles alone', async () => {
  await installTestContext({ user_id: 'u-1' });
  post.mockResolvedValue(answer(STORE));
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  render(<StorePage />);
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(screen.getByText('Pubg Mobile UC')).toBeTruthy();
  expect(currentDot()).toBe(0);
  const drawn = tileDraws.count;

  await act(() => vi.advanceTimersByTimeAsync(6_000));

  expect(currentDot()).toBe(1);
  expect(tileDraws.count).toBe(drawn);
});
