import { debugLog, errorText } from './debug-log';

/** How long a failed fetch of the app's own code waits before it is tried again. */
const RETRY_MS = 5000;

/**
 * Fetches a piece of the app's own code; when that fails, tries again as soon as the device is
 * back online, or after a few seconds. A connection lost while the app starts, before the
 * offline shell holds its files, then delays the app instead of leaving it without screens.
 */
export function loadAgainOnFailure<T>(load: () => Promise<T>): Promise<T> {
  return load().catch((error: unknown) => {
    debugLog(`Code load error: ${errorText(error)}`);
    return new Promise<T>((resolve) => {
      const again = () => {
        clearTimeout(timer);
        window.removeEventListener('online', again);
        resolve(loadAgainOnFailure(load));
      };
      const timer = setTimeout(again, RETRY_MS);
      window.addEventListener('online', again);
    });
  });
}
