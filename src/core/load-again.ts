import { debugLog } from './debug-log';
import { errorText } from '../platform/error-text';

/** How long a failed fetch of the app's own code waits before it is tried again. */
const RETRY_MS = 5000;

/** Runs `then` once: when the device is next back online, or after a few seconds. */
function whenOnlineOrSoon(then: () => void): void {
  const run = () => {
    clearTimeout(timer);
    window.removeEventListener('online', run);
    then();
  };
  const timer = setTimeout(run, RETRY_MS);
  window.addEventListener('online', run);
}

/**
 * Fetches a piece of the app's own code; when that fails, tries again as soon as the device is
 * back online, or after a few seconds. Browsers that keep a failed module fetch (current
 * Chromium does) answer the new try with the same failure; what the piece draws then stays
 * away until the app is opened again, and the screen around it stays as it is.
 */
export function loadAgainOnFailure<T>(load: () => Promise<T>): Promise<T> {
  return load().catch((error: unknown) => {
    debugLog(`Code load error: ${errorText(error)}`);
    return new Promise<T>((resolve) => whenOnlineOrSoon(() => resolve(loadAgainOnFailure(load))));
  });
}

/**
 * Fetches the start-up's own code; when that fails, starts the app again once its page can be
 * fetched (the device back online, or every few seconds). Current browsers keep a failed fetch
 * of a module and give every later import of it the same failure, so code that did not arrive
 * can only come with a fresh page. Only the launch look is on the screen by then: nothing is
 * lost.
 */
export function loadOrStartAgain<T>(
  load: () => Promise<T>,
  startAgain: () => void = () => window.location.reload(),
): Promise<T> {
  return load().catch((error: unknown) => {
    debugLog(`Code load error: ${errorText(error)}`);
    const tryPage = () => {
      void fetch(window.location.href, { method: 'HEAD', cache: 'no-store' })
        .then((response) => response.ok)
        .catch(() => false)
        .then((reachable) => (reachable ? startAgain() : whenOnlineOrSoon(tryPage)));
    };
    whenOnlineOrSoon(tryPage);
    // The page is started again; until then nothing more is drawn.
    return new Promise<T>(() => {});
  });
}
