// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { answer, post } from '../test/api-mock';
import { installTestContext } from '../test/test-context';
import { MatchDetailsPage } from './match-details-page';

vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

/**
 * Optional, so that `delete` is allowed on it under strict type checks.
 */
declare global {
  interface Window {
    ran?: string;
  }
}

/**
 * Each way of running code writes its own word to `window.ran`, so a failure names the one that
 * ran. The line feed inside the text is there for the break check.
 */
const HOSTILE_RULES = [
  '<h3>Room rules</h3>',
  '<script>window.ran = "script"</script>',
  'Line one\nLine two',
  '<img src="x" onerror="window.ran = \'onerror\'">',
  '<p onclick="window.ran = \'onclick\'">Tap me</p>',
  '<a href="javascript:window.ran = \'link\'">Sneaky</a>',
  '<a href="https://arenix.test/rules">Full rules</a>',
].join('');

beforeEach(async () => {
  post.mockReset();
  await installTestContext({ user_id: 'u-1' });
});
// Removes the page and the marker, so that no test sees what another left behind.
afterEach(() => {
  cleanup();
  delete window.ran;
});

it('shows a rules text holding a script or event handlers, and runs none of them', async () => {
  // Taps on rule links end in a debug line, which makes this spy the way to observe them.
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  post.mockResolvedValue(
    answer({
      success: true,
      data: { id: 42, status: 'pending', throwable_limit: '1', rules: HOSTILE_RULES },
      role: 'visitor',
      balance: '250.00',
    }),
  );
  const { container } = render(<MatchDetailsPage args={{ matchId: '42' }} />);
  const heading = await screen.findByText('Room rules');
  fireEvent.click(await screen.findByText('MATCH RULES & GUIDELINES'));

  const rules = heading.closest('.cs-rules');
  expect(rules?.querySelector('script')).toBeNull();
  // jsdom does not load images by default, so the image's handler might never fire here; the
  // missing attribute is the real check.
  expect(rules?.querySelector('[onerror], [onclick]')).toBeNull();
  expect(rules?.innerHTML).toContain('Line one<br>Line two');
  fireEvent.click(screen.getByText('Tap me'));
  fireEvent.click(screen.getByText('Sneaky'));
  fireEvent.click(screen.getByText('Full rules'));
  expect(window.ran).toBeUndefined();
  expect(container.querySelector('script')).toBeNull();
  expect(debug).toHaveBeenCalledWith('[arenix] Clicked link: https://arenix.test/rules');
  // The rest of the page is still drawn: a visitor to a pending challenge gets the accept button.
  expect(screen.getByText('ACCEPT CHALLENGE')).toBeTruthy();
});
