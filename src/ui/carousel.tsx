import {
  lazy,
  Suspense,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { Swiper as Slider } from 'swiper';
import { Shown } from './backstage';
import type { TrackProps } from './carousel-track';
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
}

const ADVANCE_MS = 4_000;
const ANIMATION_MS = 800;
/** The slider, a chunk of its own: a carousel shows its still first slide until it has come. */
const SliderTrack = lazy(() => import('./carousel-track')) as unknown as <Item>(
  props: TrackProps<Item>,
) => ReactNode;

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
 * Whether the slider may start: once the carousel has been on screen in the tab shown, its
 * still first slide has its pictures, and the page has an idle moment. Setting up the slider
 * measures it, which would otherwise hold back the frame that first shows the screen's main
 * picture; and a slider in a tab not shown waits.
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

/** The first slide where the slider will show it, until the slider starts. */
function StillTrack<Item>({
  items,
  renderItem,
  slidesPerView,
}: Pick<TrackProps<Item>, 'items' | 'renderItem' | 'slidesPerView'>) {
  return (
    <div
      className={`carousel__track carousel__still${slidesPerView < 1 ? ' carousel__still--centred' : ''}`}
    >
      <div
        className="carousel__slide carousel__slide--still"
        style={{ width: `${(slidesPerView < 1 ? slidesPerView : 1 / slidesPerView) * 100}%` }}
      >
        {renderItem(items[0], 0)}
      </div>
    </div>
  );
}

/**
 * A looping carousel that advances by itself every 4 seconds with an 800 ms animation, can be
 * swiped, pauses while touched, and shows one dot per slide under it.
 */
export function Carousel<Item>({
  items,
  renderItem,
  label,
  className,
  slidesPerView = 1,
  enlargeCentre = false,
  onPageChange,
}: CarouselProps<Item>) {
  const [current, setCurrent] = useState(0);
  // The track keeps the handler it was drawn with; this one always reaches the latest.
  const pageChange = useRef(onPageChange);
  useEffect(() => {
    pageChange.current = onPageChange;
  });
  const [onSlideChange] = useState(() => (index: number) => {
    setCurrent(index);
    pageChange.current?.(index);
  });
  const section = useRef<HTMLElement>(null);
  const started = useSliderStart(section);
  const shown = useContext(Shown);
  const [slider, setSlider] = useState<Slider | null>(null);
  const [touched, setTouched] = useState(false);
  const [hovered, setHovered] = useState(false);
  // The next slide 4 s after the last change of slide, swiped or not, counted from the start of
  // its animation; only while the carousel is shown and neither touched nor under the mouse.
  // A timer rather than Swiper's own autoplay, which keeps the page drawing every frame.
  const advancing = shown && !touched && !hovered && items.length > 1;
  useEffect(() => {
    if (!advancing || !slider) return;
    const timer = setTimeout(() => slider.slideNext(ANIMATION_MS), ADVANCE_MS);
    return () => clearTimeout(timer);
  }, [advancing, slider, current]);
  if (items.length === 0) return null;
  const still = <StillTrack items={items} renderItem={renderItem} slidesPerView={slidesPerView} />;
  return (
    <section
      ref={section}
      className={`carousel${enlargeCentre ? ' carousel--enlarge' : ''}${className ? ` ${className}` : ''}`}
      aria-roledescription="carousel"
      aria-label={label}
      onPointerEnter={(event) => setHovered(event.pointerType === 'mouse')}
      onPointerLeave={() => setHovered(false)}
    >
      {started ? (
        <Suspense fallback={still}>
          <SliderTrack
            items={items}
            renderItem={renderItem}
            slidesPerView={slidesPerView}
            speed={ANIMATION_MS}
            onSlideChange={onSlideChange}
            onSlider={setSlider}
            onTouched={setTouched}
          />
        </Suspense>
      ) : (
        still
      )}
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
