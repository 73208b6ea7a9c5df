import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { Shown } from './backstage';
import './carousel.css';

export interface CarouselProps<Item> {
  items: readonly Item[];
  /** Drawn again only when the items change (by identity, one by one), not on every redraw. */
  renderItem: (item: Item, index: number) => ReactNode;
  /** Names the carousel for assistive technology ("Featured events"). */
  label: string;
  /** The carousel's own class: its height and its dots' sizes. */
  className?: string;
  /** Below 1, the neighbouring slides peek in at the sides (0.9 = 90% of the width). */
  slidesPerView?: number;
  /** Draws the slide in the middle larger than its neighbours. */
  enlargeCentre?: boolean;
  /** Called with the index of the slide in view after every change, automatic or swiped. */
  onPageChange?: (index: number) => void;
  /**
   * The slides' art, width over height: on a narrow screen the carousel grows no taller than a
   * slide's width at these proportions, so the art is shown whole instead of cropped.
   */
  artRatio?: number;
}

const ADVANCE_MS = 4_000;
/** How long a move takes; the same length as the track's transition in carousel.css. */
const ANIMATION_MS = 800;
/** How much longer than a move the track waits for its end before leaving a copy anyway. */
const SETTLE_SPARE_MS = 100;
/** A finger that moves less than this far across is a tap, not a drag. */
const TAP_SLOP_PX = 8;
/** A drag past this share of the width, or a flick this fast, moves on by one slide. */
const SWIPE_SHARE = 0.2;
const FLICK_PX_PER_MS = 0.5;

/**
 * Calls back once every picture inside the element has loaded or failed, or after `waitMs`
 * if one neither loads nor fails. Returns the function that stops waiting.
 */
function whenPicturesDone(element: Element, waitMs: number, done: () => void): () => void {
  const pending = [...element.querySelectorAll('img')].filter((img) => !img.complete);
  if (pending.length === 0) {
    done();
    return () => undefined;
  }
  let left = pending.length;
  const stop = () => {
    clearTimeout(timer);
    for (const img of pending) {
      img.removeEventListener('load', settle);
      img.removeEventListener('error', settle);
    }
  };
  const finish = () => {
    stop();
    done();
  };
  function settle() {
    left -= 1;
    if (left === 0) finish();
  }
  for (const img of pending) {
    img.addEventListener('load', settle);
    img.addEventListener('error', settle);
  }
  const timer = setTimeout(finish, waitMs);
  return stop;
}

/** The longest the slider waits for the still slide's pictures. */
const PICTURE_WAIT_MS = 3_000;

/** The longest the slider waits for an idle moment once its first slide is drawn. */
const START_WAIT_MS = 1_000;

/**
 * Whether the carousel may start: once it has been on screen in the tab shown, its first
 * slide has its pictures, and the page has an idle moment. Until then the other slides stay
 * empty, so their pictures do not compete with the screen's main picture for the link; and a
 * carousel in a tab not shown waits.
 */
function useSliderStart(ref: RefObject<Element | null>): boolean {
  const shown = useContext(Shown);
  const [started, setStarted] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    if (started || !shown || !element) return;
    let stopWaiting: () => void = () => undefined;
    let idle: number | undefined;
    const start = () => setStarted(true);
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      stopWaiting = whenPicturesDone(element, PICTURE_WAIT_MS, () => {
        if (typeof requestIdleCallback === 'function') {
          idle = requestIdleCallback(start, { timeout: START_WAIT_MS });
        } else start();
      });
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      stopWaiting();
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [ref, started, shown]);
  return started;
}

/** A slide's content, drawn again only when its item or index changes. */
const SlideContent = memo(
  function SlideContent({ draw }: { item: unknown; index: number; draw: () => ReactNode }) {
    return draw();
  },
  (before, after) => before.item === after.item && before.index === after.index,
);

/** Where the track stands: its offset in slides from the first, and whether it is moving. */
interface TrackState {
  offset: number;
  moving: boolean;
}

/** A finger on the track: where and when it came down, and whether it is dragging. */
interface Gesture {
  pointer: number;
  x: number;
  time: number;
  width: number;
  dragging: boolean;
}

const wrap = (offset: number, count: number) => ((offset % count) + count) % count;

/**
 * A looping carousel that advances by itself every 4 seconds with an 800 ms animation, can be
 * swiped, pauses while touched, and shows one dot per slide under it.
 *
 * The slides sit in a row and the row moves by a transform computed in CSS from percentages,
 * so nothing is measured to set it up. Copies of the last slides stand before the first and
 * of the first after the last: a move onto a copy ends with a jump, without transition, to the
 * slide it copies.
 */
export function Carousel<Item>({
  items,
  renderItem,
  label,
  className,
  slidesPerView = 1,
  enlargeCentre = false,
  onPageChange,
  artRatio,
}: CarouselProps<Item>) {
  const count = items.length;
  const loop = count > 1;
  const peek = slidesPerView < 1;
  // Copies enough to fill the view on either side; two when the neighbours peek in, so that
  // a copy in the middle still has a neighbour beside it.
  const copies = loop ? (peek ? 2 : Math.ceil(slidesPerView)) : 0;
  const [track, setTrack] = useState<TrackState>({ offset: 0, moving: false });
  // A list that has become shorter starts again from its first slide.
  const offset = track.offset >= -copies && track.offset < count + copies ? track.offset : 0;
  const current = loop ? wrap(offset, count) : 0;
  const onCopy = offset < 0 || offset >= count;

  const section = useRef<HTMLElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const started = useSliderStart(section);
  const shown = useContext(Shown);
  const [touched, setTouched] = useState(false);
  const [hovered, setHovered] = useState(false);
  const gesture = useRef<Gesture | null>(null);
  const dragged = useRef(false);

  const moveBy = useCallback(
    (step: number) =>
      setTrack((state) => {
        const to = state.offset + step;
        // Still on a copy, waiting for the jump: beyond it there is nothing to move to.
        return to < -copies || to >= count + copies ? state : { offset: to, moving: true };
      }),
    [count, copies],
  );
  // From a copy to the slide it copies, without transition.
  const settle = useCallback(
    () =>
      setTrack((state) =>
        state.offset < 0 || state.offset >= count
          ? { offset: wrap(state.offset, count), moving: false }
          : state,
      ),
    [count],
  );

  const reported = useRef(current);
  useEffect(() => {
    if (reported.current === current) return;
    reported.current = current;
    onPageChange?.(current);
  }, [current, onPageChange]);

  // The next slide 4 s after the last change of slide, swiped or not, counted from the start of
  // its animation; only while the carousel is shown and neither touched nor under the mouse.
  const advancing = started && shown && !touched && !hovered && loop;
  useEffect(() => {
    if (!advancing) return;
    const timer = setTimeout(() => moveBy(1), ADVANCE_MS);
    return () => clearTimeout(timer);
  }, [advancing, current, moveBy]);

  // The end of the move onto a copy brings the jump; a move whose end never comes (a tab in
  // the background, no animation) gets it a little later.
  useEffect(() => {
    if (!onCopy) return;
    const timer = setTimeout(settle, ANIMATION_MS + SETTLE_SPARE_MS);
    return () => clearTimeout(timer);
  }, [onCopy, offset, settle]);

  const drag = (px: number) => row.current?.style.setProperty('--carousel-drag', `${px}px`);
  const across = (event: PointerEvent, { x, width }: Gesture) =>
    Math.max(-width, Math.min(width, event.clientX - x));
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    dragged.current = false;
    if (!started || !loop || event.pointerType === 'mouse' || !event.isPrimary) return;
    settle();
    // Read once a finger is down, never to set the track up.
    const width = event.currentTarget.clientWidth;
    gesture.current = {
      pointer: event.pointerId,
      x: event.clientX,
      time: performance.now(),
      width,
      dragging: false,
    };
    setTouched(true);
  };
  const onPointerMove = (event: PointerEvent) => {
    const finger = gesture.current;
    if (!finger || finger.pointer !== event.pointerId) return;
    const px = across(event, finger);
    if (!finger.dragging) {
      if (Math.abs(px) < TAP_SLOP_PX) return;
      finger.dragging = true;
      dragged.current = true;
      setTrack((state) => ({ ...state, moving: false }));
    }
    drag(px);
  };
  const onPointerEnd = (event: PointerEvent) => {
    const finger = gesture.current;
    if (!finger || finger.pointer !== event.pointerId) return;
    gesture.current = null;
    setTouched(false);
    if (!finger.dragging) return;
    const px = across(event, finger);
    const elapsed = Math.max(1, performance.now() - finger.time);
    const swiped =
      event.type === 'pointerup' &&
      (Math.abs(px) > finger.width * SWIPE_SHARE || Math.abs(px) / elapsed > FLICK_PX_PER_MS);
    drag(0);
    if (swiped) moveBy(px < 0 ? 1 : -1);
    else setTrack((state) => ({ ...state, moving: true }));
  };

  if (count === 0) return null;
  const share = peek ? slidesPerView : 1 / slidesPerView;
  const rowStyle = {
    '--carousel-slide': `${share * 100}%`,
    '--carousel-gap': peek ? '8px' : '0px',
    '--carousel-lead': peek ? `${((1 - share) / 2) * 100}%` : '0%',
    '--carousel-at': copies + offset,
  } as CSSProperties;
  const fitStyle = artRatio
    ? ({ '--carousel-share': share, '--carousel-art-ratio': artRatio } as CSSProperties)
    : undefined;
  return (
    <section
      ref={section}
      className={`carousel${enlargeCentre ? ' carousel--enlarge' : ''}${artRatio ? ' carousel--fit' : ''}${className ? ` ${className}` : ''}`}
      style={fitStyle}
      aria-roledescription="carousel"
      aria-label={label}
      onPointerEnter={(event) => setHovered(event.pointerType === 'mouse')}
      onPointerLeave={() => setHovered(false)}
    >
      <div
        className="carousel__view"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        // Focus moving to a slide out of view scrolls the view; the track alone places slides.
        onScroll={(event) => {
          event.currentTarget.scrollLeft = 0;
        }}
        // A drag ends without the tap reaching the slide under the finger.
        onClickCapture={(event) => {
          if (!dragged.current) return;
          dragged.current = false;
          event.preventDefault();
          event.stopPropagation();
        }}
      >
        <div
          ref={row}
          className={`carousel__track${track.moving ? ' carousel__track--moving' : ''}`}
          style={rowStyle}
          onTransitionEnd={(event) => {
            if (event.target === event.currentTarget) settle();
          }}
        >
          {Array.from({ length: count + 2 * copies }, (_, at) => {
            const index = wrap(at - copies, count);
            const copy = at < copies || at >= copies + count;
            return (
              <div
                key={copy ? `copy-${at}` : `slide-${index}`}
                className={`carousel__slide${at === copies + offset ? ' carousel__slide--current' : ''}`}
                aria-hidden={copy || undefined}
                inert={copy || undefined}
                // The keyboard reaches slides out of view: the one it reaches comes into view.
                onFocus={(event) => {
                  if (event.target.matches(':focus-visible'))
                    setTrack({ offset: index, moving: true });
                }}
              >
                {(started || at === copies) && (
                  <SlideContent
                    item={items[index]}
                    index={index}
                    draw={() => renderItem(items[index], index)}
                  />
                )}
              </div>
            );
          })}
        </div>
      </div>
      <div className="carousel__dots" aria-hidden="true">
        {items.map((_, index) => (
          <span
            key={index}
            className={`carousel__dot${index === current ? ' carousel__dot--current' : ''}`}
          />
        ))}
      </div>
    </section>
  );
}
