// @vitest-environment jsdom
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The Android and iOS projects as `npm run cap -- sync` leaves them (npm test syncs first).
// They cannot be compiled here; this checks what the platform bridges rely on.

const ROOT = join(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
/**
 * DOMParser comes from the jsdom environment set at the top. It does not throw on malformed XML
 * but returns a document describing the error.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
const all = (document: Document, tag: string) => [...document.getElementsByTagName(tag)];
/**
 * Looks the attribute up by its prefixed name, so the manifests must bind Android's namespace to
 * `android:`. Gives null when the attribute is absent.
 */
const androidName = (element: Element) => element.getAttribute('android:name');

/** The synced copy of a file Capacitor writes at every sync (not in the repository). */
function synced(path: string): string {
  // Checked first so that a forgotten sync fails with the commands to run instead of a bare
  // file-not-found error.
  if (!existsSync(join(ROOT, path))) {
    throw new Error(`${path} is missing: run \`npm run build\` and \`npm run cap -- sync\` first`);
  }
  return read(path);
}

type Plist = string | number | boolean | Plist[] | { [key: string]: Plist };

/**
 * Turns a property list element into plain values, recursing through dict and array. A tag without
 * a case of its own comes back as its text.
 */
function plistValue(element: Element): Plist {
  const children = [...element.children];
  switch (element.tagName) {
    case 'dict':
      // In a dict, keys and values are siblings, so each key takes the element after it. For
      // `<key>A</key><integer>7</integer>`, index 0 gives ['A', 7] and index 1, not being a key,
      // gives nothing.
      return Object.fromEntries(
        children.flatMap((child, i) => {
          const value = children[i + 1];
          return child.tagName === 'key' && value ? [[child.textContent, plistValue(value)]] : [];
        }),
      );
    case 'array':
      return children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
      return Number(element.textContent);
    default:
      return element.textContent ?? '';
  }
}

/**
 * The root element is only a wrapper; its first child holds the content. The cast assumes that
 * child is a dict and does not check it.
 */
const plist = (path: string) => {
  const top = xml(path).documentElement.firstElementChild;
  if (!top) throw new Error(`${path} is empty`);
  return plistValue(top) as Record<string, Plist>;
};

/**
 * Read while the tests are being collected, so a missing or invalid app.json stops the whole file,
 * not one test.
 */
const app = JSON.parse(read('app.json')) as Record<string, unknown>;

describe('app.json', () => {
  it('names the app and its version once for both builds and the service', () => {
    // An exact match: an added key fails too. A version bump has to change these values and the
    // iOS project settings expected further down.
    expect(app).toEqual({
      appId: 'com.arenix.app',
      appName: 'Arenix',
      versionCode: 7,
      versionName: '1.0.7',
    });
    const gradle = read('android/app/build.gradle');
    // Gradle must refer to the fields of app.json; a literal id or version code in the build file
    // would not contain these texts.
    for (const setting of ['applicationId app.appId', 'versionCode app.versionCode']) {
      expect(gradle).toContain(setting);
    }
    expect(gradle).toContain("rootProject.file('../app.json')");
  });
});

describe('the Android project', () => {
  const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
  const manifest = xml(MANIFEST);
  const permissions = all(manifest, 'uses-permission');
  // `tools:node="remove"` tells the manifest merger to drop a permission that a library brings in.
  // Such an entry is a uses-permission element but requests nothing.
  const removed = (element: Element) => element.getAttribute('tools:node') === 'remove';

  it('asks for the permissions the app uses and no others', () => {
    // The order counts as well: the list follows the manifest from top to bottom.
    expect(permissions.filter((p) => !removed(p)).map(androidName)).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
      'android.permission.USE_BIOMETRIC',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ]);
  });

  it("keeps the plugins' permissions to the ones their features need", () => {
    // Libraries from Maven (Firebase, AndroidX) add theirs at build time; these are the
    // plugins' own manifests, which the build merges with the app's.
    const dirs = [...read('android/capacitor.settings.gradle').matchAll(/new File\('(.+?)'\)/g)];
    // Guards the pattern above: if the settings file changed its format and nothing matched, the
    // failure would show here, not as a puzzling list of permissions.
    expect(dirs.length).toBeGreaterThan(10);
    // The captured directories are relative to android/. A plugin without a manifest adds no
    // permissions.
    const fromPlugins = dirs.flatMap(([, dir]) => {
      const path = join('android', dir ?? '', 'src/main/AndroidManifest.xml');
      return existsSync(join(ROOT, path)) ? all(xml(path), 'uses-permission').map(androidName) : [];
    });
    // What remains is the plugins' permissions minus those the app's manifest removes. The set
    // counts a permission once however many plugins ask for it, and sorting makes the plugin order
    // irrelevant.
    const dropped = new Set(permissions.filter(removed).map(androidName));
    const kept = new Set(fromPlugins.filter((name) => !dropped.has(name)));
    expect([...kept].sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.POST_NOTIFICATIONS',
      // The match reminders: set again after a restart, and shown on time where allowed.
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.VIBRATE',
      'android.permission.WAKE_LOCK',
    ]);
  });

  it('gives background messages the app channel and a monochrome small icon', () => {
    // An entry carries either a literal value or a resource reference, so the second is read when
    // the first is absent. The channel id is found by value, the icon by resource.
    const meta = Object.fromEntries(
      all(manifest, 'meta-data').map((m) => [
        androidName(m),
        m.getAttribute('android:value') ?? m.getAttribute('android:resource'),
      ]),
    );
    expect(meta['com.google.firebase.messaging.default_notification_channel_id']).toBe(
      'high_importance_channel',
    );
    expect(meta['com.google.firebase.messaging.default_notification_icon']).toBe(
      '@drawable/ic_stat_arenix',
    );
    const icon = xml('android/app/src/main/res/drawable/ic_stat_arenix.xml');
    // A path with no fill gives null, which would enter the set below and fail the comparison, as
    // would '#ffffff' in lower case.
    const fills = all(icon, 'path').map((path) => path.getAttribute('android:fillColor'));
    expect(fills.length).toBeGreaterThan(0);
    expect(new Set(fills)).toEqual(new Set(['#FFFFFF']));
  });

  it('hands files over through FileProviders whose paths hold the update package', () => {
    // The manifest must declare exactly one provider; a second would land in `others`.
    const [provider, ...others] = all(manifest, 'provider');
    expect(others).toEqual([]);
    expect(provider && androidName(provider)).toBe('androidx.core.content.FileProvider');
    // The single quotes matter: `${applicationId}` is a placeholder Gradle fills in, compared here
    // as literal text.
    expect(provider?.getAttribute('android:authorities')).toBe('${applicationId}.fileprovider');
    expect(provider?.getAttribute('android:exported')).toBe('false');
    expect(provider?.getAttribute('android:grantUriPermissions')).toBe('true');
    const paths = provider?.getElementsByTagName('meta-data')[0];
    expect(paths?.getAttribute('android:resource')).toBe('@xml/file_paths');
    // update.apk is saved in the cache; the file opener's own provider gives it to the installer.
    for (const file of [
      'android/app/src/main/res/xml/file_paths.xml',
      'node_modules/@capacitor-community/file-opener/android/src/main/res/xml/file_opener_paths.xml',
    ]) {
      // Each file must have one cache-path, and '.' makes it cover the cache directory's root.
      expect(all(xml(file), 'cache-path').map((p) => p.getAttribute('path'))).toEqual(['.']);
    }
  });

  it("registers the app's own plugins under the names the bridges call", () => {
    const activity = read('android/app/src/main/java/com/arenix/app/MainActivity.java');
    // Each pair is a Java class and the name JavaScript passes to registerPlugin, as
    // local-notifications.ts does with 'PictureNotification'. The two sides meet only through this
    // string, so a rename on one side breaks calls at run time, not at build time.
    for (const [plugin, name] of [
      ['InstallPermissionPlugin', 'InstallPermission'],
      ['PictureNotificationPlugin', 'PictureNotification'],
    ]) {
      expect(activity).toContain(`registerPlugin(${plugin}.class);`);
      expect(read(`android/app/src/main/java/com/arenix/app/${plugin}.java`)).toContain(
        `@CapacitorPlugin(name = "${name}")`,
      );
    }
  });

  it('signs releases from the environment and allows plain HTTP only in debug builds', () => {
    const gradle = read('android/app/build.gradle');
    for (const name of [
      'ARENIX_KEYSTORE_FILE',
      'ARENIX_KEYSTORE_PASSWORD',
      'ARENIX_KEY_ALIAS',
      'ARENIX_KEY_PASSWORD',
    ]) {
      expect(gradle).toContain(`System.getenv('${name}')`);
    }
    // Rejects a quoted password: `storePassword 'abc'` would match, while `storePassword
    // System.getenv(...)` does not.
    expect(gradle).not.toMatch(/(store|key)Password\s+['"]/);
    // `[^}]*` keeps the search before the first closing brace, so the debug value cannot be
    // satisfied by the release block. A nested block ahead of the setting would break the match.
    expect(gradle).toMatch(/debug \{[^}]*usesCleartextTraffic: 'true'/);
    expect(gradle).toMatch(/release \{[^}]*usesCleartextTraffic: 'false'/);
    const application = all(manifest, 'application')[0];
    expect(application?.getAttribute('android:usesCleartextTraffic')).toBe(
      '${usesCleartextTraffic}',
    );
  });
});

describe('the iOS project', () => {
  const info = plist('ios/App/App/Info.plist');

  it('declares push messages in the background and says why it uses Face ID and photos', () => {
    expect(info.UIBackgroundModes).toEqual(['remote-notification']);
    for (const key of [
      'NSFaceIDUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSCameraUsageDescription',
    ]) {
      // The text needs at least 20 characters between 'Arenix ' and the final full stop, 28 in
      // all. The second argument names the failing key in the report.
      expect(info[key], key).toMatch(/^Arenix .{20,}\.$/);
    }
    expect(plist('ios/App/App/App.entitlements')['aps-environment']).toBe('development');
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Xcode keeps settings per build configuration, so the entitlements must be named in both
    // places; setting one alone gives a single match and fails.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)).toHaveLength(2);
  });

  it('carries the id, name and version of app.json', () => {
    expect(info.CFBundleDisplayName).toBe('Arenix');
    // Info.plist holds Xcode variables, not numbers; the real values are checked in the project
    // file below.
    expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
    expect(info.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)');
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    for (const setting of [
      'MARKETING_VERSION = 1.0.7;',
      'CURRENT_PROJECT_VERSION = 7;',
      'PRODUCT_BUNDLE_IDENTIFIER = com.arenix.app;',
    ]) {
      // Splitting on a text found n times gives n + 1 pieces, so 3 means exactly two occurrences.
      // The semicolon in the setting keeps 'VERSION = 70;' from passing for 7.
      expect(project.split(setting)).toHaveLength(3);
    }
  });
});

// Runs both tests once per platform; the first column only fills the title, the second is the
// folder the sync writes to.
describe.each([
  ['android', 'android/app/src/main/assets'],
  ['ios', 'ios/App/App'],
])('the %s sync', (_platform, dir) => {
  it('copied the web build in', () => {
    expect(synced(`${dir}/public/index.html`)).toContain('<div id="root">');
  });

  it('keeps native HTTP off and the push plugin from showing foreground messages', () => {
    const config = JSON.parse(synced(`${dir}/capacitor.config.json`)) as {
      plugins: Record<string, unknown>;
    };
    // The patched fetch would turn 50.0 into 50, follow redirects and ignore time-outs.
    expect(config.plugins.CapacitorHttp).toEqual({ enabled: false });
    // On iOS a foreground message shows once: as the app's own local notification.
    expect(config.plugins.FirebaseMessaging).toEqual({ presentationOptions: [] });
  });
});
