import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Ionic's React wrappers only wire properties and events under the browser export conditions.
export default defineConfig({
  plugins: [react()],
  resolve: { conditions: ['browser'] },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'service/src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    server: {
      deps: {
        inline: ['@ionic/react', '@stencil/react-output-target', '@lit/react', '@ionic/core'],
      },
    },
    env: {
      VITE_API_BASE_URL: 'http://127.0.0.1:9/api',
      VITE_APP_KEY: 'test-app-key-000000000000000000000000',
      VITE_UPLOADS_BASE_URL: 'http://127.0.0.1:9/uploads/',
      VITE_STORE_MEDIA_BASE_URL: 'http://127.0.0.1:9/media/uploads/',
      VITE_DEFAULT_QR_URL: 'http://127.0.0.1:9/assets/images/default_qr.png',
      VITE_DOWNLOAD_PAGE_URL: 'http://127.0.0.1:9',
    },
  },
});
