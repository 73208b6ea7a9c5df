// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { currentDot } from '../test/carousel';
import { Shown } from './backstage';
import { Carousel } from './carousel';

/** The browser's visibility watcher, which the test page lacks: the test says what is seen. */
let watchers: { callback: IntersectionObserverCallback; watched: Element[] }[] = [];
/**
 * Reports what each live watcher observes as on screen, inside act so that the resulting start is
 * rendered on return. The slides hold no pictures, so the carousel has no loading to wait for. A
 * watcher exists only after a shown carousel has mounted; before that the call does nothing.
 */
function showOnScreen() {
  act(() => {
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
  // Must be in place before a render: without an IntersectionObserver the carousel counts as
  // started from its first drawing, and nothing would hold the other slides back.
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
        // Builds a new array instead of removing in place, because the carousel disconnects from
        // within its callback while showOnScreen is still looping over the old one.
        watchers = watchers.filter((watcher) => watcher !== this.watcher);
      }
    },
  );
  // Swipe speed comes from performance.now, so that clock has to follow the fake time too. On a
  // real clock a 400 ms drag would seem to take almost no time and count as a flick.
  vi.useFakeTimers();
  // The test page lays nothing out; a swipe reads the carousel's width once a finger is down.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const SEASONS = ['Spring', 'Summer', 'Autumn'];

interface OffersProps {
  shown?: boolean;
  items?: readonly string[];
  slidesPerView?: number;
  renderItem?: (name: string) => string;
  onPageChange?: (index: number) => void;
  onTap?: (name: string) => void;
}

/**
 * The inner renderItem is a new function on each render, yet slides are redrawn only when their
 * item or index changes, so a rerender with equal names keeps the slides already drawn.
 */
function Offers({
  shown = true,
  items = SEASONS,
  slidesPerView,
  renderItem = (name) => name,
  onPageChange,
  onTap,
}: OffersProps) {
  return (
    <Shown value={shown}>
      <Carousel
        label="Store offers"
        items={items}
        slidesPerView={slidesPerView}
        onPageChange={onPageChange}
        renderItem={(name) => (
          <button type="button" onClick={() => onTap?.(name)}>
            {renderItem(name)}
          </button>
        )}
      />
    </Shown>
  );
}

/**
 * Finds the slide itself and not its copies: a role query skips aria-hidden elements, and would
 * throw if it matched two buttons.
 */
const slide = (name: string) => screen.getByRole('button', { name });
/**
 * State changes and effects are flushed when act ends, and only then is the next advance timer
 * set. Two moves therefore need two waits of 4 s; a single wait of 8 s would give one.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/** A finger on the first slide, moved `across` pixels over `ms`, then lifted. */
function swipe(across: number, ms: number, lift: 'pointerUp' | 'pointerCancel' = 'pointerUp') {
  // The carousel follows only a primary pointer that is not a mouse, and ignores moves and lifts
  // whose pointerId differs from the one that came down.
  const at = { pointerType: 'touch', pointerId: 7, isPrimary: true, clientY: 80 };
  const target = slide('Spring');
  fireEvent.pointerDown(target, { ...at, clientX: 200 });
  wait(ms / 2);
  fireEvent.pointerMove(target, { ...at, clientX: 200 + across / 2 });
  wait(ms / 2);
  fireEvent.pointerMove(target, { ...at, clientX: 200 + across });
  fireEvent[lift](target, { ...at, clientX: 200 + across });
}

it('shows the first slide alone until the carousel is on screen in a shown tab, then all', () => {
  const { rerender } = render(<Offers shown={false} />);
  showOnScreen();
  // Text queries also count hidden copies, so a length of 1 shows that the copy of the first slide
  // is still empty as well.
  expect(screen.getAllByText('Spring')).toHaveLength(1);
  expect(screen.queryByText('Summer')).toBeNull();

  rerender(<Offers shown />);
  expect(screen.queryByText('Summer')).toBeNull();
  showOnScreen();
  expect(slide('Summer')).toBeTruthy();
  expect(slide('Autumn')).toBeTruthy();
});

it('moves on every 4 s while shown, and not while its tab is hidden', () => {
  const { rerender } = render(<Offers items={['Spring', 'Summer']} />);
  showOnScreen();
  wait(3_900);
  expect(currentDot()).toBe(0);
  wait(100);
  expect(currentDot()).toBe(1);

  rerender(<Offers items={['Spring', 'Summer']} shown={false} />);
  // Three times the interval, so a timer left running in the hidden tab would show. Coming back
  // starts a full 4 s anew.
  wait(12_000);
  expect(currentDot()).toBe(1);

  rerender(<Offers items={['Spring', 'Summer']} shown />);
  wait(4_000);
  expect(currentDot()).toBe(0);
});

const track = () => document.querySelector('.carousel__track') as HTMLElement;

it.each([
  {
    slidesPerView: 1,
    settles: 'at the end of its move',
    settle: () => fireEvent.transitionEnd(track()),
  },
  {
    slidesPerView: 0.9,
    settles: 'after a while when its move never ends',
    // 900 ms is the 800 ms move plus the 100 ms the track spares before it leaves the copy without
    // a transitionend.
    settle: () => wait(900),
  },
])(
  'wraps from the last slide to the first, $slidesPerView to a view, and leaves the copy $settles',
  ({ slidesPerView, settle }) => {
    const renderItem = vi.fn((name: string) => name);
    const onPageChange = vi.fn();
    render(
      <Offers slidesPerView={slidesPerView} renderItem={renderItem} onPageChange={onPageChange} />,
    );
    const first = slide('Spring');
    showOnScreen();
    // Counted after the start, copies included: at one slide per view, 3 slides and 2 copies make
    // 5 draws, the first slide's earlier one among them.
    const drawn = renderItem.mock.calls.length;
    wait(4_000);
    wait(4_000);
    expect(currentDot()).toBe(2);
    // The opening page 0 is not reported; only changes are.
    expect(onPageChange.mock.calls).toEqual([[1], [2]]);

    wait(4_000);
    expect(currentDot()).toBe(0);
    expect(onPageChange).toHaveBeenLastCalledWith(0);
    // Moving onto the copy of the first slide; then the jump, unanimated, to the first itself.
    expect(document.querySelector('.carousel__slide--current')?.contains(first)).toBe(false);
    settle();
    expect(document.querySelector('.carousel__slide--current')?.contains(first)).toBe(true);
    expect(track().classList).not.toContain('carousel__track--moving');
    expect(slide('Spring')).toBe(first);
    // The page redraws on every change of slide; the slides do not.
    expect(renderItem).toHaveBeenCalledTimes(drawn);

    // The jump leaves the current page at 0, so it does not restart the 4 s count. After a 900 ms
    // settle the next move comes 3,100 ms into this wait.
    wait(4_000);
    expect(currentDot()).toBe(1);
    expect(track().classList).toContain('carousel__track--moving');
  },
);

// With a width of 400 the distance limit is 80 px, which 100 passes. The 40 px drags depend on
// speed: 40 / 50 = 0.8 px/ms is over the 0.5 limit, 40 / 400 = 0.1 is not. To the right from page
// 0 the track goes to offset -1, the copy of the last slide, hence page 2.
it.each([
  { drag: 'past a fifth of the width to the left', across: -100, ms: 400, page: 1 },
  { drag: 'past a fifth of the width to the right', across: 100, ms: 400, page: 2 },
  { drag: 'a quick flick to the left', across: -40, ms: 50, page: 1 },
  { drag: 'a short slow drag to the left', across: -40, ms: 400, page: 0 },
  { drag: 'a short slow drag to the right', across: 40, ms: 400, page: 0 },
])('a swipe $drag shows page $page', ({ across, ms, page }) => {
  const onPageChange = vi.fn();
  render(<Offers onPageChange={onPageChange} />);
  showOnScreen();
  swipe(across, ms);
  expect(currentDot()).toBe(page);
  expect(onPageChange.mock.calls).toEqual(page === 0 ? [] : [[page]]);
});

it('goes back when the page takes the finger over for a scroll', () => {
  render(<Offers />);
  showOnScreen();
  // 150 px would be enough for a move, but only a pointerup can complete a swipe.
  swipe(-150, 400, 'pointerCancel');
  expect(currentDot()).toBe(0);
});

// The tap limit is 8 px. The 30 px drag passes it at its halfway move of 15 px, and the click that
// follows is stopped in the capture phase, before the slide's button sees it.
it.each([
  { finger: 'a tap', across: 0, taps: ['Spring'] },
  { finger: 'a tap that trembles', across: 4, taps: ['Spring'] },
  { finger: 'a drag', across: -30, taps: [] },
])('$finger on a slide reaches its own handler: $taps', ({ across, taps }) => {
  const onTap = vi.fn();
  render(<Offers onTap={onTap} />);
  showOnScreen();
  swipe(across, 400);
  fireEvent.click(slide('Spring'));
  expect(onTap.mock.calls).toEqual(taps.map((name) => [name]));
});

it('does not move by itself while touched, and counts 4 s again from the release', () => {
  render(<Offers />);
  showOnScreen();
  const at = { pointerType: 'touch', pointerId: 3, isPrimary: true, clientX: 200, clientY: 80 };
  fireEvent.pointerDown(slide('Spring'), at);
  wait(10_000);
  expect(currentDot()).toBe(0);

  fireEvent.pointerUp(slide('Spring'), at);
  wait(3_900);
  expect(currentDot()).toBe(0);
  wait(100);
  expect(currentDot()).toBe(1);
});
