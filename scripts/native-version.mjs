// Writes the app's id, name and version from app.json into the iOS project. Capacitor runs it
// after every copy and sync (the "capacitor:copy:after" script); the Android build reads
// app.json itself.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './demo-env.mjs';

const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));

function rewrite(path, edit) {
  const file = join(root, path);
  const before = readFileSync(file, 'utf8');
  const after = edit(before);
  if (after !== before) writeFileSync(file, after);
}

if ((process.env.CAPACITOR_PLATFORM_NAME ?? 'ios') === 'ios') {
  rewrite('ios/App/App.xcodeproj/project.pbxproj', (text) =>
    text
      .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${app.versionName};`)
      .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${app.versionCode};`)
      .replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${app.appId};`),
  );
  rewrite('ios/App/App/Info.plist', (text) =>
    text.replace(
      /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/,
      `$1${app.appName}$2`,
    ),
  );
}
