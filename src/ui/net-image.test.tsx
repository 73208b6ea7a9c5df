// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AppLogo } from './app-logo';
import { NetImage } from './net-image';

afterEach(cleanup);

const POSTER = 'https://service.test/uploads/sliders/slider-1.jpg';

it('asks for a picture at the service widths, AVIF and WebP first and its own kind last', () => {
  const { container } = render(
    <NetImage src={POSTER} sizes="calc(min(100vw, 480px) - 28px)" width={720} height={300} />,
  );
  const sources = [...container.querySelectorAll('picture > source')];
  // A browser takes the first source whose type it supports, so the order matters as much as the
  // presence of both.
  expect(sources.map((source) => source.getAttribute('type'))).toEqual([
    'image/avif',
    'image/webp',
  ]);
  expect(sources[1]?.getAttribute('srcset')).toBe(
    `${POSTER}?w=360&format=webp 360w, ${POSTER}?w=720&format=webp 720w, ` +
      `${POSTER}?w=1080&format=webp 1080w`,
  );
  const image = container.querySelector('picture > img');
  // The plain address stays as src for a browser that ignores srcset.
  expect(image?.getAttribute('src')).toBe(POSTER);
  expect(image?.getAttribute('srcset')).toBe(
    `${POSTER}?w=360 360w, ${POSTER}?w=720 720w, ${POSTER}?w=1080 1080w`,
  );
  expect(image?.getAttribute('sizes')).toBe('calc(min(100vw, 480px) - 28px)');
  expect([image?.getAttribute('width'), image?.getAttribute('height')]).toEqual(['720', '300']);
});

it('adds its width to an address that has a query already', () => {
  const { container } = render(<NetImage src="https://cdn.test/p.jpg?v=2" sizes="100vw" />);
  // The "?v=2" already opens the query, so the width is joined with "&"; a second "?" would become
  // part of the value of v.
  expect(container.querySelector('img')?.getAttribute('srcset')).toMatch(
    /^https:\/\/cdn\.test\/p\.jpg\?v=2&w=360 360w, /,
  );
});

it('sends a picture without the box width as the file alone', () => {
  const { container } = render(<NetImage src={POSTER} />);
  // Without sizes the img is returned unwrapped and its srcSet is undefined, which React leaves
  // out of the markup.
  expect(container.querySelector('picture')).toBeNull();
  expect(container.querySelector('img')?.hasAttribute('srcset')).toBe(false);
});

it('gives the logo its proportions before it arrives', () => {
  const { container } = render(<AppLogo className="logo" />);
  const logo = container.querySelector('img');
  // From 200 by 60 the browser derives a 10:3 ratio and can reserve the height before the file
  // arrives.
  expect([logo?.getAttribute('width'), logo?.getAttribute('height')]).toEqual(['200', '60']);
});
