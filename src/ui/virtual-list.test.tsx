// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { IonContent } from '@ionic/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { VirtualList } from './virtual-list';

// The browser's size watcher, which Virtuoso needs and the test page lacks.
beforeEach(() => {
  // The stub never calls back, so no size is ever reported: the tests can check which elements
  // stand in the list, not which cards a measured viewport would pick.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const cards = (count: number) => Array.from({ length: count }, (_, at) => `Match ${at + 1}`);

function Feed({ items }: { items: string[] }) {
  return (
    <IonContent>
      <VirtualList items={items} label="Upcoming matches" renderItem={(title) => <p>{title}</p>} />
    </IonContent>
  );
}

it('draws a short list whole, and keeps a list drawn once it grows past that', async () => {
  const { rerender } = render(<Feed items={cards(3)} />);
  expect(screen.getByText('Match 3')).toBeTruthy();
  // 40 items pass the plain limit of 30, so the same mounted component changes branch and its
  // outer box takes over the list role and label.
  rerender(<Feed items={cards(40)} />);
  await waitFor(() => expect(screen.getByRole('list', { name: 'Upcoming matches' })).toBeTruthy());
});

it('keeps the first cards it drew as the long list takes on the rest, in one list', async () => {
  render(<Feed items={cards(40)} />);
  const first = await screen.findByText('Match 1');
  const list = screen.getByRole('list', { name: 'Upcoming matches' });
  // The page scrolls: whatever the screen's size, the rest of the list is wanted now.
  await waitFor(() => expect(list.closest('ion-content')).toBeTruthy());
  // jsdom lays nothing out, so rectangles are 0 and 0 < 0 + 800 already asks for the rest; the
  // scroll event covers the other way in.
  const scroller = await (list.closest('ion-content') as HTMLIonContentElement).getScrollElement();
  scroller.dispatchEvent(new Event('scroll'));
  await waitFor(() => expect(list.querySelector('[data-viewport-type]')).toBeTruthy());
  // `toBe` compares the node itself: a first card built anew with the same text would fail.
  expect(screen.getByText('Match 1')).toBe(first);
  expect(screen.getAllByRole('list', { name: 'Upcoming matches' })).toHaveLength(1);
  expect(screen.getAllByRole('list')).toHaveLength(1);
});
