/*
 * Runs `CapacitorUpdateInstaller` with its native plugins replaced by fakes. Tests set plugin
 * answers on the shared `native` object, call the installer, then read back the recorded calls.
 * For downloads, the faked transfer feeds byte counts to the progress listener the installer
 * registered, and the resulting events are collected in order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { native } from '../test/capacitor-fakes';
import { CapacitorUpdateInstaller, type InstallerEvent } from './update-installer';

// Vitest moves `vi.mock` calls above the imports, so each factory loads the fakes itself instead
// of using the imported `native`.
vi.mock('@capacitor/core', async (original) =>
  (await import('../test/capacitor-fakes')).fakeCapacitorCore(await original()),
);
vi.mock('@capacitor/filesystem', async (original) =>
  (await import('../test/capacitor-fakes')).withFakePlugin(await original(), 'Filesystem'),
);
vi.mock('@capacitor/file-transfer', async (original) =>
  (await import('../test/capacitor-fakes')).withFakePlugin(await original(), 'FileTransfer'),
);
vi.mock('@capacitor-community/file-opener', async (original) =>
  (await import('../test/capacitor-fakes')).withFakePlugin(await original(), 'FileOpener'),
);

beforeEach(() => native.reset('android'));

describe('the install right on Android', () => {
  it.each([true, false])('reports what the plugin finds (%s)', async (granted) => {
    native.answers.set('InstallPermission.check', () => ({ granted }));
    await expect(new CapacitorUpdateInstaller().installPermissionGranted()).resolves.toBe(granted);
  });

  it('asks the plugin for its settings page', async () => {
    await new CapacitorUpdateInstaller().requestInstallPermission();
    expect(native.callsTo('InstallPermission.request')).toEqual([[]]);
  });

  // The rejection reaches the caller instead of becoming `false`, so the caller has to handle it.
  it('does not count a missing plugin as granted', async () => {
    native.answers.set('InstallPermission.check', () =>
      Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' })),
    );
    await expect(new CapacitorUpdateInstaller().installPermissionGranted()).rejects.toThrow(
      'not implemented',
    );
  });
});

describe('the download on the device', () => {
  const URL = 'https://dl.example.test/arenix-8.apk';
  const CACHE = 'file:///data/user/0/com.arenix.app/cache/update.apk';

  // Sets every answer before `start`, which begins the native calls at once. The returned array is
  // still filling when this returns, so tests wait before comparing it.
  function run(steps: (progress: (bytes: number) => void) => Promise<unknown>) {
    // A placeholder until the installer registers its own callback, which it does before asking
    // for the download.
    let listener: (status: Record<string, unknown>) => void = () => {};
    native.answers.set('Filesystem.getUri', () => ({ uri: CACHE }));
    native.answers.set('FileTransfer.addListener', (_event, callback) => {
      listener = callback as typeof listener;
      return { remove: async () => {} };
    });
    native.answers.set('FileTransfer.downloadFile', () =>
      steps((bytes) =>
        listener({
          url: URL,
          bytes,
          contentLength: 4000,
          lengthComputable: true,
          type: 'download',
        }),
      ),
    );
    const events: InstallerEvent[] = [];
    new CapacitorUpdateInstaller().start(URL, 'update.apk', (event) => events.push(event));
    return events;
  }

  it('turns the native progress into whole percentages, then opens the installer', async () => {
    const events = run(async (progress) => {
      // Of 4000 bytes, 1000 gives 25; 1010 gives 25.25, rounded down to a repeated 25 that is not
      // reported; 2999 gives 74.975, so 74; 4000 gives 100. As 100 was already reported, no
      // closing 100 is added.
      for (const bytes of [1000, 1010, 2999, 4000]) progress(bytes);
      return { path: CACHE };
    });
    // Opening the package is the last step and follows the `installing` event, so the event list
    // is complete once this call is recorded.
    await vi.waitFor(() => expect(native.callsTo('FileOpener.open')).toHaveLength(1));
    expect(native.callsTo('FileTransfer.downloadFile')).toEqual([
      [{ url: URL, path: CACHE, progress: true }],
    ]);
    expect(events).toEqual([
      { kind: 'downloading', value: '25' },
      { kind: 'downloading', value: '74' },
      { kind: 'downloading', value: '100' },
      { kind: 'installing' },
    ]);
    expect(native.callsTo('FileOpener.open')).toEqual([
      [{ filePath: CACHE, contentType: 'application/vnd.android.package-archive' }],
    ]);
  });

  it('reports a failed download and opens nothing', async () => {
    const events = run(async (progress) => {
      progress(1000);
      // Rejects the faked `downloadFile`; the installer reports the error and returns before
      // `installing`, so the opener is not reached.
      throw new Error('Connection reset');
    });
    await vi.waitFor(() => expect(events.at(-1)?.kind).toBe('downloadError'));
    expect(events).toEqual([
      { kind: 'downloading', value: '25' },
      { kind: 'downloadError', error: 'Connection reset' },
    ]);
    expect(native.callsTo('FileOpener.open')).toEqual([]);
  });
});
