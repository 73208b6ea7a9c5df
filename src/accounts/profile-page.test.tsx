// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { answer, post } from '../test/api-mock';
import { installTestContext } from '../test/test-context';
import { ProfilePage } from './profile-page';

// Vitest hoists this call above the imports, so the factory loads the mock module itself instead
// of relying on an imported binding.
vi.mock('../core/api-service', async (original) =>
  (await import('../test/api-mock')).mockApiService(original),
);

afterEach(cleanup);

it('only the policy rows carry a chevron', async () => {
  await installTestContext({ user_id: 'u1', quick_swipe_hint_seen: true });
  post.mockResolvedValue(
    answer({ success: true, data: { user: { full_name: 'Ann', email: 'ann@x.test' } } }),
  );
  render(<ProfilePage />);
  // The first render shows the loading view, so the test waits for the fetched name; the
  // synchronous lookups below depend on that wait.
  await screen.findByText('Ann');
  const rows = [
    ['About Us', true],
    ['Privacy Policy', true],
    ['Terms & Conditions', true],
    ['FAQ', true],
    ['Delete Account', false],
    ['Logout', false],
  ] as const;
  expect(
    rows.map(([label]) => [
      label,
      screen.getByText(label).closest('button')?.querySelector('.profile-page__chevron') !== null,
    ]),
  ).toEqual(rows);
});

it('an account the service refuses can still reach Logout beside Retry', async () => {
  await installTestContext({ user_id: 'gone', quick_swipe_hint_seen: true });
  // A refused answer makes fetchProfile return before it stores a profile, so its finally block
  // sets loadFailed and the page takes the retry branch.
  post.mockResolvedValue(answer({ success: false, message: 'Please log in again.' }));
  render(<ProfilePage />);
  await screen.findByText('Failed to load your account');
  expect(screen.getByText('Retry')).toBeTruthy();
  expect(screen.getByText('Logout').closest('button')).not.toBeNull();
});
