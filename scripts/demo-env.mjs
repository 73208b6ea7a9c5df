import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

/** The local service's demo values (port, application key, database file). */
export function demoSettings() {
  return JSON.parse(
    readFileSync(new URL('../service/demo-settings.json', import.meta.url), 'utf8'),
  );
}

/**
 * The six build settings for an app served by the local service at `origin`. Store media is
 * reached through a second host name of the same machine, as a real deployment has two hosts.
 */
export function viteEnvFor(origin, appKey) {
  const media = origin.replace('//localhost', '//127.0.0.1');
  return {
    VITE_API_BASE_URL: `${origin}/api`,
    VITE_APP_KEY: appKey,
    VITE_UPLOADS_BASE_URL: `${origin}/uploads/`,
    VITE_STORE_MEDIA_BASE_URL: `${media}/media/uploads/`,
    VITE_DEFAULT_QR_URL: `${origin}/assets/images/default_qr.png`,
    VITE_DOWNLOAD_PAGE_URL: `${origin}/download`,
    // Foreground push messages from the local service's development stream.
    VITE_DEV_PUSH_STREAM: '1',
  };
}
