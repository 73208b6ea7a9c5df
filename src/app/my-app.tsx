import { startTransition, useEffect, useState } from 'react';
import { nextTask } from '../core/next-task';
import { MessageBarHost, type MessageBarController } from '../ui/message-bar';
import { loadOrStartAgain } from '../core/load-again';
import type { StackNavigator } from './navigation';
import { LaunchLook } from './splash-artwork';
import { StackView } from './stack-view';

let ionicLoad: Promise<typeof import('./ionic-root')> | undefined;

/**
 * Fetches Ionic's chunk, once. Start-up calls it in a task of its own before the first drawing:
 * asking for a chunk adds a preload tag per file it needs, which would otherwise lengthen the
 * first drawing's task.
 */
export function loadIonic(): Promise<typeof import('./ionic-root')> {
  ionicLoad ??= loadOrStartAgain(() => import('./ionic-root'));
  return ionicLoad;
}

type IonicModule = typeof import('./ionic-root');

let ionicReady: Promise<IonicModule> | undefined;

/** Ionic's chunk, loaded and set up once. */
function readyIonic(): Promise<IonicModule> {
  ionicReady ??= loadIonic().then(async (ionic) => {
    await nextTask();
    ionic.setUpIonic();
    return ionic;
  });
  return ionicReady;
}

const APP_TITLE = 'Arenix';
const APP_LOCALE = 'en-US';

/**
 * The root: the title, the one locale, the phone-width frame, the history of screens and the
 * message bar. The theme (brand red 0xFFEF4444 as the primary colour, Material design) is in
 * theme.css and the Ionic set-up.
 */
export function MyApp({
  navigator,
  messages,
}: {
  navigator: StackNavigator;
  messages: MessageBarController;
}) {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
  }, []);
  // Ionic is its own chunk: until it has loaded and been set up, the launch look stands where
  // the splash will. It is waited for in state, not in a Suspense boundary, which would hold the
  // splash back until 300 ms after the launch look was drawn. Every screen is drawn inside it,
  // so a failed fetch is not given up: the app starts again once its page can be fetched.
  const [ionic, setIonic] = useState<IonicModule | null>(null);
  useEffect(() => {
    let mounted = true;
    void readyIonic().then((loaded) => {
      // In a transition, like the first drawing: built in slices the browser can interleave.
      if (mounted) startTransition(() => setIonic(loaded));
    });
    return () => {
      mounted = false;
    };
  }, []);
  if (!ionic) return <LaunchLook />;
  const IonicRoot = ionic.default;
  return (
    <IonicRoot>
      <StackView navigator={navigator} />
      <MessageBarHost controller={messages} />
    </IonicRoot>
  );
}
