/*
 * Checks how UpdatePageState turns permission answers, installer events and link results into what
 * the update screen shows and logs. Each state test goes through open, which installs a context
 * around a fake installer and waits for the first permission result. Events are then sent through
 * the listener the state handed to start, and the visible fields are compared as one object. The
 * context and the log are shared variables: open replaces the first, beforeEach empties the
 * second.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../core/settings';
import {
  UnsafePackageUrlError,
  type InstallerEvent,
  type InstallerListener,
  type UpdateInstaller,
} from '../platform/update-installer';
import { installTestContext, type TestContext } from '../test/test-context';
import { UpdatePageState, progressFraction } from './update-page-state';

const URL = 'https://dl.example.test/arenix-8.apk';

/** An installer whose permission answers come from a list and whose events the test sends. */
class FakeInstaller implements UpdateInstaller {
  /**
   * Stays null until start succeeds, so tests wait on it to know that the download has begun.
   */
  listener: InstallerListener | null = null;
  started: [string, string][] = [];
  requests = 0;
  startError: Error | null = null;

  /**
   * Used up from the front, one answer per permission check, so the list's order must follow the
   * state's calls.
   */
  constructor(private readonly answers: boolean[]) {}

  async installPermissionGranted(): Promise<boolean> {
    // An exhausted list counts as a refusal.
    return this.answers.shift() ?? false;
  }
  async requestInstallPermission(): Promise<void> {
    // Only counts the request; whether the player agreed is told by the next answer in the list.
    this.requests++;
  }
  start(url: string, fileName: string, listener: InstallerListener): void {
    // Throws before anything is recorded, so a failed start leaves no listener behind.
    if (this.startError) throw this.startError;
    this.started.push([url, fileName]);
    this.listener = listener;
  }
  send(event: InstallerEvent): void {
    this.listener?.(event);
  }
}

let ctx: TestContext;
let log: string[];

/**
 * The context must be installed before appear, because the permission check reads the installer
 * from it. On return the first answer is in the status text, but a request and the second check
 * may still be pending.
 */
async function open(installer: FakeInstaller): Promise<UpdatePageState> {
  ctx = await installTestContext({}, { updateInstaller: installer });
  const state = new UpdatePageState(URL);
  state.appear();
  await vi.waitFor(() => expect(state.statusText).not.toBe('Initializing...'));
  return state;
}

const view = (state: UpdatePageState) => ({
  status: state.statusText,
  progress: state.progress,
  permission: state.permissionGranted,
  error: state.error,
});

beforeEach(() => {
  log = [];
  // The callback reads the variable log at each call, so lines land in the array made for the
  // current test.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => log.push(line));
});

describe('checkInstallPermission', () => {
  it('starts the download at once when the right is granted', async () => {
    const installer = new FakeInstaller([true]);
    const state = await open(installer);
    await vi.waitFor(() => expect(installer.started).toEqual([[URL, 'update.apk']]));
    expect(installer.requests).toBe(0);
    expect(view(state)).toEqual({
      status: 'Preparing to download...',
      progress: '0',
      permission: true,
      error: false,
    });
    installer.send({ kind: 'downloading', value: '3' });
    expect(view(state)).toMatchObject({ status: 'Downloading Update...', progress: '3' });
  });

  it('asks, offers "GRANT PERMISSION" when refused, and downloads once granted', async () => {
    // Two answers are spent per round, one before the request and one after it. Opening uses
    // false, false and ends refused; the second round uses false, true and starts the download.
    const installer = new FakeInstaller([false, false, false, true]);
    const state = await open(installer);
    await vi.waitFor(() => expect(installer.requests).toBe(1));
    // Gives the check that follows the request a turn before asserting that nothing was started.
    await Promise.resolve();
    expect(view(state)).toMatchObject({ status: 'Permission required', permission: false });
    expect(installer.started).toEqual([]);

    await state.checkInstallPermission();
    expect(installer.requests).toBe(2);
    expect(installer.started).toEqual([[URL, 'update.apk']]);
    // A grant that follows a request changes only permissionGranted, so the old status text
    // remains until the first download event.
    expect(view(state)).toEqual({
      status: 'Permission required',
      progress: '0',
      permission: true,
      error: false,
    });
    installer.send({ kind: 'downloading', value: '0' });
    expect(state.statusText).toBe('Downloading Update...');
  });

  it('counts a permission check that fails as a refusal, and logs it', async () => {
    const installer = new FakeInstaller([]);
    // The rejection lands in the state's catch branch, which returns before startDownload.
    installer.installPermissionGranted = () => Promise.reject(new Error('no activity'));
    const state = await open(installer);
    expect(view(state)).toMatchObject({ status: 'Permission required', permission: false });
    expect(log).toEqual(['[arenix] Install permission error: no activity']);
  });
});

describe('startDownload', () => {
  // Events build on each other: installing and the failures leave progress alone, so 10 followed
  // by an internal error still shows 10. A refusal reported by the installer sets error but keeps
  // permission true. The three kinds mapped together, and a download error, change no visible
  // field.
  it.each<[string, InstallerEvent[], ReturnType<typeof view>]>([
    [
      'downloading',
      [{ kind: 'downloading', value: '42' }],
      { status: 'Downloading Update...', progress: '42', permission: true, error: false },
    ],
    [
      'installing',
      [{ kind: 'downloading', value: '100' }, { kind: 'installing' }],
      { status: 'Installing update...', progress: '100', permission: true, error: false },
    ],
    [
      'internal error',
      [
        { kind: 'downloading', value: '10' },
        { kind: 'internalError', error: 'boom' },
      ],
      { status: 'Auto-update failed', progress: '10', permission: true, error: true },
    ],
    [
      'permission not granted',
      [{ kind: 'permissionNotGranted' }],
      { status: 'Auto-update failed', progress: '0', permission: true, error: true },
    ],
    ...(['alreadyRunning', 'checksumError', 'installationDone'] as const).map(
      (kind): [string, InstallerEvent[], ReturnType<typeof view>] => [
        kind,
        [{ kind: 'downloading', value: '7' }, { kind }],
        { status: 'Downloading Update...', progress: '7', permission: true, error: false },
      ],
    ),
    [
      'download error',
      [
        { kind: 'downloading', value: '55' },
        { kind: 'downloadError', error: 'reset' },
      ],
      { status: 'Downloading Update...', progress: '55', permission: true, error: false },
    ],
  ])('%s', async (_name, events, expected) => {
    const installer = new FakeInstaller([true]);
    const state = await open(installer);
    // An event sent before the listener is set would be lost without a sign.
    await vi.waitFor(() => expect(installer.listener).not.toBeNull());
    for (const event of events) installer.send(event);
    expect(view(state)).toEqual(expected);
  });

  it('shows "Update error occurred" when the download cannot start', async () => {
    const installer = new FakeInstaller([true]);
    // Start throws synchronously here, so the state's own try block catches it, not an installer
    // event.
    installer.startError = new UnsafePackageUrlError('Refused package URL: ftp://x');
    const state = await open(installer);
    await vi.waitFor(() => expect(state.error).toBe(true));
    expect(view(state)).toMatchObject({ status: 'Update error occurred', error: true });
    expect(log).toEqual(['[arenix] Update error: Refused package URL: ftp://x']);
  });

  it('drops events that arrive after the screen has closed', async () => {
    const installer = new FakeInstaller([true]);
    const state = await open(installer);
    await vi.waitFor(() => expect(installer.listener).not.toBeNull());
    // The fake still holds the listener after closing; the state itself ignores the event because
    // it is no longer mounted.
    state.disappear();
    installer.send({ kind: 'downloading', value: '80' });
    expect(state.progress).toBe('0');
  });
});

describe('the bar', () => {
  // Covers the clamp and the fallback: 150 / 100 = 1.5 is cut to 1, while text that is no number,
  // or is empty, gives 0.
  it.each([
    ['0', 0],
    ['42', 0.42],
    ['100', 1],
    ['abc', 0],
    ['', 0],
    ['150', 1],
  ])('progress %j fills %d of the bar', (progress, fraction) => {
    expect(progressFraction(progress)).toBe(fraction);
  });
});

describe('launchManualDownload', () => {
  it.each([
    [true, []],
    [false, [`[arenix] Could not launch ${settings.downloadPageUrl}`]],
  ])('opened %s: logs %j', async (opened, lines) => {
    const state = await open(new FakeInstaller([true]));
    // Replaced only after open, which installs a new context and would leave an earlier
    // replacement behind.
    ctx.platform.urlOpener.open = vi.fn(async () => opened);
    await state.launchManualDownload();
    expect(ctx.platform.urlOpener.open).toHaveBeenCalledWith(settings.downloadPageUrl);
    expect(log).toEqual(lines);
  });
});
