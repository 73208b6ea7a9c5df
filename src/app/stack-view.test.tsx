// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { expect, it, vi } from 'vitest';
import { StackNavigator } from './navigation';
import { preloadFirstScreen } from './pages';
import { StackView } from './stack-view';

// Calls to vi.mock are lifted above the imports, so these screens are replaced before the page
// loader can fetch them; each mock draws one line of text to look for.
vi.mock('./splash-screen', () => ({ SplashScreen: () => <p>Splash</p> }));
vi.mock('./main-screen', () => ({ MainScreen: () => <p>Main shell</p> }));
vi.mock('../accounts/login-screen', () => ({ LoginScreen: () => <p>Sign in</p> }));
vi.mock('../wallet/wallet-page', () => ({ WalletPage: () => <p>Wallet</p> }));
/**
 * Created with vi.hoisted because the mock factory that uses it is lifted too. The page calls step
 * through this object, so a test can swap the function later.
 */
const opening = vi.hoisted(() => ({ step: () => {} }));
vi.mock('../info/notification-page', () => ({
  NotificationPage: () => {
    useEffect(() => opening.step(), []);
    return <p>Inbox</p>;
  },
}));
// A factory that throws makes the dynamic import reject; StackPage keeps that as its failure and
// rethrows it while drawing, for the error boundary to catch.
vi.mock('../info/contact-page', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

it('draws the preloaded first screen at once, another after its loading view, and a notice for one that cannot be fetched', async () => {
  preloadFirstScreen(true);
  await vi.dynamicImportSettled();
  const navigator = new StackNavigator(null);
  navigator.start('splash', {});
  render(<StackView navigator={navigator} />);

  act(() => navigator.replace('main', {}));
  expect(screen.getByText('Main shell')).toBeTruthy();
  expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();

  act(() => navigator.replace('login', {}));
  // The login entry mounts with no loaded page, so the loading view stands until loadPage
  // resolves.
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  // Drawn once its code is here.
  await act(() => vi.dynamicImportSettled());
  expect(screen.getByText('Sign in')).toBeTruthy();

  // React reports the caught error, and the app logs it.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  act(() => void navigator.push('contact', {}));
  expect(await screen.findByText('Something went wrong on this screen.')).toBeTruthy();
  expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
});

it('opens one screen for two taps that come before the first screen is drawn', async () => {
  preloadFirstScreen(false);
  const navigator = new StackNavigator(null);
  navigator.start('main', {});
  render(<StackView navigator={navigator} />);
  await act(() => vi.dynamicImportSettled());

  // Both pushes land in one act, so no drawing comes between them and the second is dropped: two
  // pushes, one wallet entry.
  act(() => {
    void navigator.push('wallet', {});
    void navigator.push('wallet', {});
  });
  expect(navigator.stack.map((entry) => entry.route)).toEqual(['main', 'wallet']);
  await act(() => vi.dynamicImportSettled());
  expect(screen.getByText('Wallet')).toBeTruthy();

  // Once the wallet has been drawn and closed, the same route can be opened again.
  act(() => navigator.pop());
  act(() => void navigator.push('wallet', {}));
  expect(navigator.stack.map((entry) => entry.route)).toEqual(['main', 'wallet']);
});

it("lets a screen's opening step open a screen of its own", async () => {
  preloadFirstScreen(false);
  const navigator = new StackNavigator(null);
  navigator.start('main', {});
  render(<StackView navigator={navigator} />);
  act(() => void navigator.push('notifications', {}));
  await act(() => vi.dynamicImportSettled());
  act(() => navigator.pop());

  // Its code is here now, so the screen is drawn, and its step runs, with the change itself.
  opening.step = () => void navigator.push('wallet', {});
  // StackView reports the new top to the navigator in a layout effect, which runs before the
  // page's passive effect. The push made by the step therefore counts as a new move, not as a
  // second tap, and three routes remain.
  act(() => void navigator.push('notifications', {}));
  expect(navigator.stack.map((entry) => entry.route)).toEqual(['main', 'notifications', 'wallet']);
});
