import './old-web-views';
import './fonts.css';
import '../ui/tokens.css';
import './theme.css';
import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { settledWithin } from '../core/bounded-wait';
import { setAppContext } from '../core/context';
import { debugLog } from '../core/debug-log';
import { errorText } from '../platform/error-text';
import { nextTask } from '../core/next-task';
import { PreferencesStore, PrefKeys } from '../core/preferences';
import { PushNotificationService } from '../core/push-notification-service';
import { screenOverShellAt } from '../core/routes';
import { createPlatform } from '../platform';
import type { Platform } from '../platform/platform';
import { MessageBarController } from '../ui/message-bar';
import { loadIonic, MyApp } from './my-app';
import { StackNavigator } from './navigation';
import { registerOfflineShell } from './offline-shell';
import { closeTopOverlay } from './overlays';
import { preloadFirstScreen } from './pages';
import { listenForReminderTaps } from '../tournaments/match-reminder-taps';

/** The longest the first screen waits for the push set-up; past it the set-up goes on behind. */
export const PUSH_SETUP_WAIT_MS = 1500;

/**
 * The push platform, the foreground display and the topic "all". Background messages need no
 * handler here: the device's push service shows their notification part itself, and no app
 * code runs for them in a WebView app.
 */
async function setUpPush(platform: Platform): Promise<void> {
  await platform.push.initialize();
  PushNotificationService.initialize();
  await platform.push.subscribeToTopic('all');
}

/**
 * A push platform that cannot start, or a topic subscription that fails or hangs, must not keep
 * the player from the app: it is logged once, and the first screen waits for it only briefly.
 */
async function setUpPushWithin(platform: Platform, ms: number): Promise<void> {
  const setUp = setUpPush(platform).catch((error: unknown) =>
    debugLog(`Push setup error: ${errorText(error)}`),
  );
  await settledWithin(setUp, ms, () => {});
}

/**
 * Fetches Roboto while the splash waits, so the next screen is laid out once, in its own font,
 * instead of in a stand-in first.
 */
function loadFonts(): void {
  document.fonts?.load('500 16px Roboto').catch(() => {
    // Drawn in the stand-in font until it arrives.
  });
}

async function main(): Promise<void> {
  const platform = await createPlatform();
  await nextTask();
  const prefs = await PreferencesStore.open(platform.keyValueStore);
  const navigator = new StackNavigator(window.history);
  const messages = new MessageBarController();
  setAppContext({ prefs, platform, nav: navigator, messages });
  listenForReminderTaps();
  await nextTask();

  window.addEventListener('popstate', () => navigator.onPopState(closeTopOverlay));
  // Ionic offers the device's back button to open overlays first (higher priority).
  document.addEventListener('ionBackButton', (event) => {
    (
      event as CustomEvent<{ register(priority: number, handler: () => void): void }>
    ).detail.register(10, () => {
      if (!navigator.back() && Capacitor.isNativePlatform()) void CapacitorApp.exitApp();
    });
  });

  await setUpPushWithin(platform, PUSH_SETUP_WAIT_MS);
  await platform.statusBar
    .setTransparentWithDarkIcons()
    .catch((error: unknown) => debugLog(`Status bar error: ${errorText(error)}`));

  // A reload keeps the screen the player was on: the address names it, and the splash's checks
  // run before it opens again over the shell.
  navigator.start('splash', {}, screenOverShellAt(window.location.hash));
  await nextTask();
  preloadFirstScreen(Boolean(prefs.getText(PrefKeys.userId)));
  await nextTask();
  void loadIonic();
  await nextTask();
  loadFonts();
  registerOfflineShell(() => navigator.getStack().every((entry) => entry.route === 'splash'));
  await nextTask();
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  // Rendered in a transition, the first screen is built in slices the browser can interleave.
  startTransition(() => {
    createRoot(root).render(<MyApp navigator={navigator} messages={messages} />);
  });
}

void main();
