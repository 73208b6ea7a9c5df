// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { StackNavigator } from './navigation';
import { preloadFirstScreen } from './pages';
import { StackView } from './stack-view';

vi.mock('./splash-screen', () => ({ SplashScreen: () => <p>Splash</p> }));
vi.mock('./main-screen', () => ({ MainScreen: () => <p>Main shell</p> }));
vi.mock('../accounts/login-screen', () => ({ LoginScreen: () => <p>Sign in</p> }));

it('draws the preloaded first screen at once, and another one after its loading view', async () => {
  preloadFirstScreen(true);
  await vi.dynamicImportSettled();
  const navigator = new StackNavigator(null);
  navigator.start('splash', {});
  render(<StackView navigator={navigator} />);

  act(() => navigator.replace('main', {}));
  expect(screen.getByText('Main shell')).toBeTruthy();
  expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();

  act(() => navigator.replace('login', {}));
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  expect(await screen.findByText('Sign in')).toBeTruthy();
});
