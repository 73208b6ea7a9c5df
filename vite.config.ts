import react from '@vitejs/plugin-react';
import browserslist from 'browserslist';
import { browserslistToTargets } from 'lightningcss';
import { randomBytes } from 'node:crypto';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './service/src/csp.js';
import { shellChunks } from './scripts/shell-chunk.js';
import { splitModules } from './scripts/split-module.js';
import { LaunchLook } from './src/app/splash-artwork.js';

/** The six deployment settings every build must be given. */
export const REQUIRED_SETTINGS = [
  'VITE_API_BASE_URL',
  'VITE_APP_KEY',
  'VITE_UPLOADS_BASE_URL',
  'VITE_STORE_MEDIA_BASE_URL',
  'VITE_DEFAULT_QR_URL',
  'VITE_DOWNLOAD_PAGE_URL',
] as const;

/**
 * The main shell in four chunks (see shellChunks). What loads before it: Ionic's root with
 * the entry, then the sign-in screen, and the screens a signed-out player can reach (the
 * start-up's problem dialog, the update page, password recovery, the info pages).
 */
const SHELL_CHUNKS = shellChunks({
  shell: /\/src\/app\/main-screen\.tsx$/,
  start: /\/src\/app\/ionic-root\.tsx$/,
  signIn: /\/src\/accounts\/login-screen\.tsx$/,
  signedOut:
    /\/src\/(app\/(problem-dialog|update-page)|accounts\/(forgot-password-screen|verify-otp-screen|reset-password-page)|info\/content-viewer-page)\.tsx$/,
  screens: /\/src\/app\/pages\.tsx$/,
  ionic: /\/node_modules\/@ionic\/core\//,
});

/**
 * The oldest web views the app runs in, as the package's browserslist names them: its scripts
 * are built for them and its style sheets written for them, and the test command checks the
 * built scripts' syntax against the same list.
 */
const SUPPORTED = browserslist();

/** The same browsers as Vite's build targets: the oldest version of each engine. */
function buildTargets(browsers: readonly string[]): string[] {
  const engines: Record<string, string> = {
    chrome: 'chrome',
    and_chr: 'chrome',
    safari: 'safari',
    ios_saf: 'safari',
  };
  const oldest = new Map<string, number>();
  for (const browser of browsers) {
    const [name = '', versions = ''] = browser.split(' ');
    const engine = engines[name];
    if (!engine) throw new Error(`No build target for ${browser}`);
    const version = Number.parseFloat(versions.split('-')[0] ?? '');
    oldest.set(engine, Math.min(oldest.get(engine) ?? version, version));
  }
  return [...oldest].map(([engine, version]) => `${engine}${version}`);
}

/** Firebase's web push registers the browser through these hosts. */
const FIREBASE_HOSTS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

/**
 * The launch look (the splash screen's logo and tagline) drawn into the page itself, so the
 * first paint needs only the page and its small style sheet, not the script; the app's first
 * render draws the same in its place.
 */
function launchLook(): Plugin {
  return {
    name: 'arenix-launch-look',
    transformIndexHtml(html) {
      if (!html.includes('<!--arenix-launch-->'))
        throw new Error('index.html lacks the launch look');
      return html.replace('<!--arenix-launch-->', renderToStaticMarkup(createElement(LaunchLook)));
    },
  };
}

/**
 * The offline shell: a web manifest and a service worker that keeps every file of the build
 * (the app shell and every lazy screen) and opens the app page for any address of the app
 * itself. Nothing is kept of the service: its answers, uploads and pages go to the network.
 * The worker is registered by src/app/offline-shell.ts, which decides when an update applies.
 */
function offlineShell(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    includeManifestIcons: true,
    manifest: {
      name: 'Arenix',
      short_name: 'Arenix',
      description: 'Esports tournaments, clash-squad challenges and your points wallet.',
      lang: 'en-US',
      theme_color: '#EF4444',
      background_color: '#FFFFFF',
      display: 'standalone',
      orientation: 'portrait',
      start_url: './',
      scope: './',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,webp,svg,woff2,webmanifest}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/(api|uploads|media|dev|download|downloads|operator)(\/|$)/],
      cleanupOutdatedCaches: true,
    },
  });
}

/**
 * The app's Content-Security-Policy as a meta tag, from the six settings alone, for the device
 * where no server sends headers (the service sends the same policy as a header on the web).
 * Only built pages get it: the development server runs inline scripts of its own, so there the
 * tag goes.
 */
function securityPolicyTag(env: Record<string, string | undefined>): Plugin {
  const setting = (name: string) => env[name] ?? '';
  // The service serving a build gives every answer a fresh nonce in place of this one.
  const styleNonce = randomBytes(16).toString('base64');
  const media = [setting('VITE_UPLOADS_BASE_URL'), setting('VITE_STORE_MEDIA_BASE_URL')];
  const policy = contentSecurityPolicy({
    connect: [
      setting('VITE_API_BASE_URL'),
      ...media,
      // Updates are downloaded from the download host.
      setting('VITE_DOWNLOAD_PAGE_URL'),
      ...(env.VITE_FIREBASE_API_KEY ? FIREBASE_HOSTS : []),
    ],
    images: [...media, setting('VITE_DEFAULT_QR_URL')],
    styleNonce,
    forMetaTag: true,
  });
  const placeholders = ['%ARENIX_SECURITY_POLICY%', '%ARENIX_STYLE_NONCE%'];
  return {
    name: 'arenix-security-policy',
    transformIndexHtml(html, { server }) {
      const missing = placeholders.filter((placeholder) => !html.includes(placeholder));
      if (missing.length > 0) throw new Error(`index.html lacks ${missing.join(', ')}`);
      return server
        ? html.replace(
            /\s*<meta (http-equiv="Content-Security-Policy"|name="csp-nonce")[^>]*>/g,
            '',
          )
        : html.replace(placeholders[0], policy).replace(placeholders[1], styleNonce);
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const missing = REQUIRED_SETTINGS.filter((name) => !env[name]);
  if (missing.length > 0) {
    throw new Error(`Missing build setting ${missing.join(', ')}: set it in the environment.`);
  }
  return {
    plugins: [
      react(),
      securityPolicyTag(env),
      launchLook(),
      offlineShell(),
      SHELL_CHUNKS.plugin,
      splitModules({
        libraries: ['@ionic/react/dist/index.js', 'ionicons/icons/index.mjs'],
        // Each facility's device and browser implementations share a file; split, a browser
        // never loads the device's plugins.
        sources: /\/src\/platform\/(?!index\.|device-platform\.)[^/]+(?<!\.test)\.ts$/,
      }),
    ],
    base: './',
    resolve: {
      // Ionic ships the same icon element built on its own runtime; Ionic React's wrapper would
      // otherwise bring ionicons' copy of that runtime along with a second icon element.
      alias: [
        {
          find: /^ionicons\/components\/ion-icon\.js$/,
          replacement: '@ionic/core/components/ion-icon.js',
        },
      ],
    },
    css: {
      transformer: 'lightningcss',
      lightningcss: { targets: browserslistToTargets(SUPPORTED) },
    },
    build: {
      target: buildTargets(SUPPORTED),
      modulePreload: {
        // Every browser the app supports preloads modules itself.
        polyfill: false,
      },
      rolldownOptions: {
        output: { codeSplitting: { groups: SHELL_CHUNKS.groups } },
        // Ionic's packages declare no side-effect information, so without this every one of
        // its components is bundled. Its component modules only define elements when asked.
        // A Capacitor plugin's module only registers the plugin's proxy, which does nothing
        // until called: a browser build leaves out the plugins only the device uses.
        treeshake: {
          moduleSideEffects: (id: string) =>
            !/node_modules\/(@ionic\/core\/components|@ionic\/react\/dist|ionicons\/components|@capacitor\/(?!core\/)[^/]+|@capacitor-firebase\/[^/]+|@capacitor-community\/[^/]+|@aparajita\/[^/]+)\//.test(
              id,
            ),
        },
      },
    },
  };
});
