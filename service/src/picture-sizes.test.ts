/*
 * Asks a test service for pictures and checks which requests get a resized or re-encoded copy and
 * which get the stored bytes. One service is started for the whole run and shared, since the cases
 * only read from it. Made pictures are decoded again with sharp, so format and width are those of
 * the bytes themselves.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestService, type TestService } from './testing.js';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.app.close());

const get = (url: string) => service.app.inject({ method: 'GET', url });

// sharp reports an AVIF picture as 'heif', the container it is stored in, so that row's format
// differs from its content type.
it.each([
  ['/uploads/sliders/slider-1.jpg?w=360&format=webp', 'image/webp', 'webp', 360],
  ['/uploads/sliders/slider-1.jpg?w=360&format=avif', 'image/avif', 'heif', 360],
  ['/uploads/sliders/slider-2.jpg?w=720&format=webp', 'image/webp', 'webp', 720],
  ['/uploads/sliders/slider-3.jpg?w=360', 'image/jpeg', 'jpeg', 360],
  // Never wider than the picture was sent.
  ['/uploads/sliders/slider-1.jpg?w=1080&format=webp', 'image/webp', 'webp', 720],
  ['/media/uploads/store/promo-uc-sale.jpg?w=360&format=webp', 'image/webp', 'webp', 360],
])('offers %s', async (url, type, format, width) => {
  const response = await get(url);
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toBe(type);
  const made = await sharp(response.rawPayload).metadata();
  expect([made.format, made.width]).toEqual([format, width]);
});

it.each([
  ['/uploads/sliders/slider-1.jpg', 'no width'],
  ['/uploads/sliders/slider-1.jpg?w=500&format=webp', 'a width it does not offer'],
  ['/uploads/sliders/slider-1.jpg?format=webp', 'a format alone'],
])('sends the stored file for %s (%s)', async (url) => {
  // The plain address has no query, so the hook leaves it alone and it gives the reference bytes.
  const [stored, asked] = await Promise.all([get('/uploads/sliders/slider-1.jpg'), get(url)]);
  expect(asked.statusCode).toBe(200);
  expect(asked.headers['content-type']).toBe('image/jpeg');
  expect(asked.rawPayload.equals(stored.rawPayload)).toBe(true);
});

it('makes nothing outside the media locations', async () => {
  // Written as %2F, the slashes keep the dots from being folded away before the hook decodes the
  // name.
  const response = await get('/uploads/..%2F..%2Fsrc%2Fserver.ts?w=360');
  expect(response.headers['content-type']).not.toMatch(/^image\//);
});
