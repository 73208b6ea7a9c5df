/// <reference types="@capacitor-firebase/messaging" />
import type { CapacitorConfig } from '@capacitor/cli';
import browserslist from 'browserslist';
import app from './app.json';

/**
 * A build for a service on plain HTTP (the local service on this network) is a development
 * build: the web view, served over https://localhost, may then call it. A release build of
 * the Android project refuses plain HTTP whatever this says.
 */
const plainHttpService = (process.env.VITE_API_BASE_URL ?? '').startsWith('http://');

/**
 * The oldest Android web view the app is built for (package.json's browserslist): on an older
 * one Capacitor shows its own "not supported" page instead of an app that cannot run.
 */
const oldestWebView = Math.min(
  ...browserslist()
    .filter((browser) => browser.startsWith('chrome '))
    .map((browser) => Number.parseFloat(browser.slice('chrome '.length))),
);

const config: CapacitorConfig = {
  appId: app.appId,
  appName: app.appName,
  webDir: 'dist',
  android: { allowMixedContent: plainHttpService, minWebViewVersion: oldestWebView },
  plugins: {
    // Capacitor's native HTTP stays off: its patched fetch parses JSON answers (so 50.0 comes
    // back as 50), follows redirects and ignores abort signals. Service requests use the web
    // view's fetch, so the service must allow the web view's origin (CORS); the push
    // pictures, which come from any image host, are fetched natively (src/platform/http.ts).
    CapacitorHttp: { enabled: false },
    // On iOS a foreground push message is shown once, as the app's own local notification.
    FirebaseMessaging: { presentationOptions: [] },
  },
  experimental: {
    // The messaging plugin and Firebase's own package would otherwise share one SwiftPM identity.
    ios: { spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } } },
  },
};

export default config;
