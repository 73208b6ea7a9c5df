import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TEST_APP_KEY } from './service';

/**
 * One build of the app for every test service. Its settings are paths on the serving origin,
 * so each worker's service, on a port of its own, serves the same build.
 */
export default function globalSetup(): void {
  const outDir = mkdtempSync(join(tmpdir(), 'arenix-e2e-web-'));
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      VITE_API_BASE_URL: '/api',
      VITE_APP_KEY: TEST_APP_KEY,
      VITE_UPLOADS_BASE_URL: '/uploads/',
      VITE_STORE_MEDIA_BASE_URL: '/media/uploads/',
      VITE_DEFAULT_QR_URL: '/assets/images/default_qr.png',
      VITE_DOWNLOAD_PAGE_URL: '/download',
      VITE_DEV_PUSH_STREAM: '1',
    },
  });
  process.env.ARENIX_E2E_WEB_ROOT = outDir;
}
