// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Shown } from './backstage';
import { Carousel } from './carousel';
// Loaded ahead, so the carousel's own fetch of its slider resolves at once.
import './carousel-track';

/** The browser's visibility watcher, which the test page lacks: the test says what is seen. */
let watchers: { callback: IntersectionObserverCallback; watched: Element[] }[] = [];
async function showOnScreen() {
  // The slider comes in a chunk of its own, once the carousel is seen.
  await act(async () => {
    for (const { callback, watched } of watchers) {
      callback(
        watched.map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry),
        {} as IntersectionObserver,
      );
    }
  });
}

beforeEach(() => {
  watchers = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      watcher: (typeof watchers)[number];
      constructor(callback: IntersectionObserverCallback) {
        this.watcher = { callback, watched: [] };
        watchers.push(this.watcher);
      }
      observe(element: Element) {
        this.watcher.watched.push(element);
      }
      disconnect() {
        watchers = watchers.filter((watcher) => watcher !== this.watcher);
      }
    },
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function Offers({ shown }: { shown: boolean }) {
  return (
    <Shown value={shown}>
      <Carousel label="Store offers" items={['Spring', 'Summer']} renderItem={(name) => name} />
    </Shown>
  );
}

const slider = () => document.querySelector('.swiper');

it('shows the first slide still until the carousel is on screen in a shown tab, then slides', async () => {
  const { rerender } = render(<Offers shown={false} />);
  await showOnScreen();
  expect(screen.getAllByText('Spring')).toHaveLength(1);
  expect(screen.queryByText('Summer')).toBeNull();
  expect(slider()).toBeNull();

  rerender(<Offers shown />);
  expect(slider()).toBeNull();
  await showOnScreen();
  expect(slider()).not.toBeNull();
  expect(screen.getAllByText('Summer').length).toBeGreaterThan(0);
});

const currentDot = () =>
  [...document.querySelectorAll('.carousel__dot')].findIndex((dot) =>
    dot.classList.contains('carousel__dot--current'),
  );

it('moves on every 4 s while shown, and not while its tab is hidden', async () => {
  vi.useFakeTimers();
  try {
    const { rerender } = render(<Offers shown />);
    await showOnScreen();
    act(() => vi.advanceTimersByTime(3_900));
    expect(currentDot()).toBe(0);
    act(() => vi.advanceTimersByTime(100));
    expect(currentDot()).toBe(1);

    rerender(<Offers shown={false} />);
    act(() => vi.advanceTimersByTime(12_000));
    expect(currentDot()).toBe(1);

    rerender(<Offers shown />);
    act(() => vi.advanceTimersByTime(4_000));
    expect(currentDot()).toBe(0);
  } finally {
    vi.useRealTimers();
  }
});
