// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { expect, it } from 'vitest';
import { useOpenedOverlay } from './opened-overlay';

it('keeps an overlay in the page from its opening until its closing has run', () => {
  const { result, rerender } = renderHook(({ isOpen }) => useOpenedOverlay(isOpen), {
    initialProps: { isOpen: false },
  });
  const inPage = () => result.current[0];
  expect(inPage()).toBe(false);

  rerender({ isOpen: true });
  expect(inPage()).toBe(true);
  // Closing: it stays while its animation runs, and leaves when it reports itself dismissed.
  rerender({ isOpen: false });
  expect(inPage()).toBe(true);
  act(() => result.current[1]());
  expect(inPage()).toBe(false);

  // Dismissed by a swipe: the report comes first, then the screen's own closing.
  rerender({ isOpen: true });
  act(() => result.current[1]());
  rerender({ isOpen: false });
  expect(inPage()).toBe(false);
});
