import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';

/** The six deployment settings every build must be given. */
export const REQUIRED_SETTINGS = [
  'VITE_API_BASE_URL',
  'VITE_APP_KEY',
  'VITE_UPLOADS_BASE_URL',
  'VITE_STORE_MEDIA_BASE_URL',
  'VITE_DEFAULT_QR_URL',
  'VITE_DOWNLOAD_PAGE_URL',
] as const;

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const missing = REQUIRED_SETTINGS.filter((name) => !env[name]);
  if (missing.length > 0) {
    throw new Error(`Missing build setting ${missing.join(', ')}: set it in the environment.`);
  }
  return {
    plugins: [react()],
    base: './',
    build: {
      target: 'es2022',
      rolldownOptions: {
        // Ionic's packages declare no side-effect information, so without this every one of
        // its components is bundled. Its component modules only define elements when asked.
        treeshake: {
          moduleSideEffects: (id: string) =>
            !/node_modules\/(@ionic\/core\/components|@ionic\/react\/dist|ionicons\/components)\//.test(
              id,
            ),
        },
      },
    },
  };
});
