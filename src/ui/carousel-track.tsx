import { memo, useState, type ReactNode } from 'react';
import type { Swiper as Slider } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';

/** Swiper loops only with a few slides beyond those in view; shorter lists are repeated. */
const MIN_LOOP_SLIDES = 6;

export interface TrackProps<Item> {
  items: readonly Item[];
  renderItem: (item: Item, index: number) => ReactNode;
  slidesPerView: number;
  /** How long a slide's move takes, in milliseconds. */
  speed: number;
  onSlideChange: (realIndex: number) => void;
  onSlider: (slider: Slider) => void;
  /** True while a finger is on the slider, false when it leaves. */
  onTouched: (touched: boolean) => void;
}

function Track<Item>({
  items,
  renderItem,
  slidesPerView,
  speed,
  onSlideChange,
  onSlider,
  onTouched,
}: TrackProps<Item>) {
  // The first slide keeps its full size until the carousel has moved on from it: Swiper marks
  // the slide in view only after its first drawing, which would make it shrink and grow back.
  const [movedOn, setMovedOn] = useState(false);
  const loop = items.length > 1;
  const copies = loop ? Math.ceil(MIN_LOOP_SLIDES / items.length) : 1;
  const slides = Array.from({ length: items.length * copies }, (_, at) => at % items.length);
  return (
    <Swiper
      className="carousel__track"
      // Swiper counts slides per view; a fraction below 1 is the slide's share of the width.
      slidesPerView={slidesPerView < 1 ? 1 / slidesPerView : slidesPerView}
      centeredSlides={slidesPerView < 1}
      spaceBetween={slidesPerView < 1 ? 8 : 0}
      loop={loop}
      speed={speed}
      onSwiper={onSlider}
      onTouchStart={() => onTouched(true)}
      onTouchEnd={() => onTouched(false)}
      onSlideChange={(swiper) => {
        const index = swiper.realIndex % items.length;
        if (index !== 0) setMovedOn(true);
        onSlideChange(index);
      }}
    >
      {slides.map((index, at) => (
        <SwiperSlide
          key={at}
          className={`carousel__slide${index === 0 && !movedOn ? ' carousel__slide--first' : ''}`}
        >
          {renderItem(items[index], index)}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

const sameItems = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((item, at) => item === b[at]);

/**
 * Swiper measures its slides again whenever it is drawn with new children, so the track is
 * drawn again only when its slides change: the page around it redraws on every change of
 * slide, and the dots below change with it.
 */
export default memo(
  Track,
  (before, after) =>
    sameItems(before.items, after.items) && before.slidesPerView === after.slidesPerView,
);
