import { Capacitor } from '@capacitor/core';
import { debugLog } from '../core/debug-log';
import { errorText } from '../platform/error-text';

/**
 * The offline shell of the web app: a service worker (built by vite-plugin-pwa) that keeps the
 * app's own files, so the app starts without network and shows its own start-up dialog. It
 * never keeps the service's answers. The device build has its files on the device and no
 * worker.
 *
 * A new build installs in the background and waits. It takes over at the next start: when it is
 * found while the app is still starting (`isStarting`), the page reloads into it at once, before
 * anything is in use; found later, it waits until the app is opened again.
 */
export function registerOfflineShell(isStarting: () => boolean): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const worker = navigator.serviceWorker;
  const takeOver = (waiting: ServiceWorker) => {
    if (!isStarting() || !worker.controller) return;
    worker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  };
  const register = async () => {
    // A browser that refuses workers here (some private modes, test browsers) gives none.
    const registration = (await worker.register('./sw.js')) as
      ServiceWorkerRegistration | undefined;
    if (!registration) return;
    if (registration.waiting) takeOver(registration.waiting);
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') takeOver(installing);
      });
    });
  };
  const start = () =>
    register().catch((error: unknown) => debugLog(`Offline shell error: ${errorText(error)}`));
  // After the page has loaded, so the worker's downloads never delay the first screen.
  if (document.readyState === 'complete') void start();
  else window.addEventListener('load', () => void start(), { once: true });
}
